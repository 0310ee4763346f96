import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { markRaw, onBeforeUnmount, reactive, shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { Scheduler } from '../core/services/scheduler';
import { appContext, type ScreenContext } from './context';

export interface ScreenModel {
  /** The entry operation, run through the reactive proxy on every visit. */
  enter?(): void | Promise<void>;
  /** Ends timers, live lists and sheets when the screen is left. */
  dispose?(): void;
}

/**
 * Builds the page's screen model anew on every visit (Ionic keeps pages alive in its stacks)
 * and disposes it when the screen is left. The first model is built with the page, so the
 * first frame already draws it; its entry operation still waits for the visit to begin.
 */
export function useScreenModel<M extends ScreenModel>(create: (ctx: ScreenContext) => M): ShallowRef<M | undefined> {
  const route = useRoute();
  const model = shallowRef<M>();
  let scheduler: Scheduler | undefined;
  let unentered = false;

  const build = () => {
    scheduler = new Scheduler();
    const params = { ...(route.params as Record<string, string | string[]> | undefined) };
    // The services stay plain objects: only the model's own state becomes reactive.
    const ctx = markRaw({ ...appContext(), scheduler, params });
    model.value = reactive(create(ctx)) as M;
    unentered = true;
  };

  const leave = () => {
    if (!scheduler) return;
    model.value?.dispose?.();
    scheduler.dispose();
    scheduler = undefined;
  };

  build();

  onIonViewWillEnter(() => {
    if (!unentered) {
      leave();
      build();
    }
    unentered = false;
    const instance = model.value;
    void Promise.resolve(instance?.enter?.()).catch((error: unknown) => console.error('screen failed to start', error));
  });
  onIonViewDidLeave(() => {
    leave();
    unentered = false;
  });
  onBeforeUnmount(leave);
  return model;
}
