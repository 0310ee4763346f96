import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { markRaw, onBeforeUnmount, reactive, shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { Scheduler } from '../services/scheduler';
import { appContext, type ScreenContext } from './context';

export interface ScreenModel {
  /** The entry operation, run through the reactive proxy on every visit. */
  enter?(): void | Promise<void>;
  /** Ends timers, live lists and sheets when the screen is left. */
  dispose?(): void;
}

/**
 * Builds the page's screen model anew on every visit (Ionic keeps pages alive in its stacks)
 * and disposes it when the screen is left.
 */
export function useScreenModel<M extends ScreenModel>(create: (ctx: ScreenContext) => M): ShallowRef<M | undefined> {
  const route = useRoute();
  const model = shallowRef<M>();
  let scheduler: Scheduler | undefined;
  let active = false;

  const leave = () => {
    if (!active) return;
    active = false;
    model.value?.dispose?.();
    scheduler?.dispose();
  };

  onIonViewWillEnter(() => {
    leave();
    scheduler = new Scheduler();
    const params = { ...(route.params as Record<string, string | string[]>) };
    // The services stay plain objects: only the model's own state becomes reactive.
    const ctx = markRaw({ ...appContext(), scheduler, params });
    const instance = reactive(create(ctx)) as M;
    model.value = instance;
    active = true;
    void Promise.resolve(instance.enter?.()).catch((error: unknown) => console.error('screen failed to start', error));
  });
  onIonViewDidLeave(leave);
  onBeforeUnmount(leave);
  return model;
}
