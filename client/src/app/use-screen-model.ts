import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { markRaw, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { Scheduler } from '../core/services/scheduler';
import { appContext, type ScreenContext } from './context';
import { afterFirstPaintAndIdle, afterNextPaint, idlePeriod } from './idle';

export interface ScreenModel {
  /** The entry operation, run through the reactive proxy on every visit. */
  enter?(): void | Promise<void>;
  /**
   * Run through the reactive proxy as soon as the model is built, before its first visit begins: for
   * what the page's first drawing can already hold, as the framework's entry comes only after it.
   */
  prepare?(): void;
  /** Ends timers, live lists and sheets when the screen is left. */
  dispose?(): void;
}

export interface ScreenModelOptions {
  /**
   * One model for as long as Ionic keeps the page: each visit enters it again and leaving ends
   * only that visit's timers and calls `dispose`, which must leave the model able to enter again.
   * For lists whose cards and scroll place should still be there on the way back.
   */
  keepWhilePageLives?: boolean;
}

/** A screen's timers, started afresh on each visit of a model that outlives its visits. */
export class VisitScheduler extends Scheduler {
  private visit = new Scheduler();

  override timeout(fn: () => void, ms: number): () => void {
    return this.visit.timeout(fn, ms);
  }

  override interval(fn: () => void, ms: number): () => void {
    return this.visit.interval(fn, ms);
  }

  override everySecond(fn: () => void): () => void {
    return this.visit.everySecond(fn);
  }

  /** Ends this visit's timers; the next visit's start on a clean slate. */
  endVisit(): void {
    this.visit.dispose();
    this.visit = new Scheduler();
  }

  override dispose(): void {
    this.visit.dispose();
    super.dispose();
  }
}

/**
 * When a page's models are built, entered and disposed, apart from Vue and Ionic. The first model
 * is built with the page; its entry waits for the first visit.
 */
export class PageVisits<M extends ScreenModel> {
  model: M | undefined;
  private scheduler: VisitScheduler | undefined;
  private unentered = false;

  constructor(
    private readonly build: (scheduler: Scheduler) => M,
    private readonly keep = false,
  ) {
    this.create();
  }

  /** The visit begins: a new model unless this one waits for its first visit or is kept. */
  willEnter(): M | undefined {
    if (!this.unentered && !(this.keep && this.scheduler)) {
      this.end();
      this.create();
    }
    this.unentered = false;
    return this.model;
  }

  /** The visit has ended: a kept model only ends the visit's timers. */
  didLeave(): void {
    if (this.keep && this.scheduler) {
      this.model?.dispose?.();
      this.scheduler.endVisit();
    } else {
      this.end();
    }
    this.unentered = false;
  }

  /** The page is gone. */
  end(): void {
    if (!this.scheduler) return;
    this.model?.dispose?.();
    this.scheduler.dispose();
    this.scheduler = undefined;
  }

  private create(): void {
    this.scheduler = new VisitScheduler();
    this.model = this.build(this.scheduler);
    this.unentered = true;
  }
}

/**
 * Builds the page's screen model anew on every visit (Ionic keeps pages alive in its stacks)
 * and disposes it when the screen is left, unless the page keeps its model. The first model is
 * built with the page, so the first frame already draws it; its entry operation still waits for
 * the visit to begin.
 */
export function useScreenModel<M extends ScreenModel>(
  create: (ctx: ScreenContext) => M,
  options: ScreenModelOptions = {},
): ShallowRef<M | undefined> {
  const route = useRoute();
  const model = shallowRef<M>();
  const visits = new PageVisits((scheduler) => {
    const params = { ...(route.params as Record<string, string | string[]> | undefined) };
    // The services stay plain objects: only the model's own state becomes reactive.
    const ctx = markRaw({ ...appContext(), scheduler, params });
    const built = reactive(create(ctx)) as M;
    built.prepare?.();
    return built;
  }, options.keepWhilePageLives);
  model.value = visits.model;

  onIonViewWillEnter(() => {
    const instance = (model.value = visits.willEnter());
    void Promise.resolve(instance?.enter?.()).catch((error: unknown) => console.error('screen failed to start', error));
  });
  onIonViewDidLeave(() => visits.didLeave());
  onBeforeUnmount(() => visits.end());
  return model;
}

/** What Ionic's outlet hands each page it draws. */
export interface OutletPageProps {
  registerIonPage?: (page: HTMLElement) => void;
}

/**
 * Ionic's outlet hands every page in its stack a new `registerIonPage` each time it draws, so each
 * move would redraw every kept page whole. A page that declares the prop and hands this one to its
 * `ion-page` instead redraws only for its own changes. Ionic calls it once, when the page mounts.
 */
export function steadyRegistration(props: OutletPageProps): (page: HTMLElement) => void {
  return (page) => props.registerIonPage?.(page);
}

export interface DrawnWhenWanted {
  /** True once the part is to be drawn; it stays drawn. */
  wanted: boolean;
  /** Draws it now, as it is about to be shown. */
  now(): void;
}

/**
 * A part the user does not see yet is drawn when it is about to be shown (`now()`, or once `shown`
 * holds), or in the first idle period after the run's first screen and this page have been painted,
 * whichever comes first.
 */
export function useDrawnWhenWanted(idleTimeoutMs = 3_000, shown?: () => unknown): DrawnWhenWanted {
  const state = reactive<DrawnWhenWanted>({
    wanted: false,
    now() {
      state.wanted = true;
    },
  });
  if (shown) {
    const stop = watch(
      shown,
      (now) => {
        if (now) state.now();
      },
      { immediate: true },
    );
    onBeforeUnmount(stop);
  }
  let gone = false;
  onMounted(() => {
    void afterFirstPaintAndIdle()
      .then(afterNextPaint)
      .then(() => idlePeriod(idleTimeoutMs))
      .then(() => {
        if (!gone) state.now();
      });
  });
  onBeforeUnmount(() => (gone = true));
  return state;
}

// Pages mounted with the run's first screen draw whole at once: nothing is on screen yet to keep smooth.
let runPainted = false;
let runPaint: Promise<void> | undefined;

/**
 * For the part of a page below its first screenful: once `ready` holds, it is drawn a frame later, so
 * the frame that shows the page (or its answer) draws only what is in view first. On the run's first
 * screen it is drawn at once.
 */
export function useDrawnNextFrame(ready: () => boolean = () => true): Readonly<Ref<boolean>> {
  runPaint ??= afterNextPaint().then(() => {
    runPainted = true;
  });
  const drawn = ref(false);
  let gone = false;
  const stop = watch(
    ready,
    (now) => {
      if (!now || drawn.value) return;
      if (!runPainted) drawn.value = true;
      else
        void afterNextPaint().then(() => {
          if (!gone) drawn.value = true;
        });
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    gone = true;
    stop();
  });
  return drawn;
}
