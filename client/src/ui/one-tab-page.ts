import { onBeforeUnmount, ref, watch } from 'vue';
import { useRoute, type RouteLocationNormalizedLoaded } from 'vue-router';

const CHECK_EVERY_MS = 100;
const CHECK_FOR_MS = 1500;

function elementOf(component: unknown): HTMLElement | undefined {
  const el = (component as { $el?: unknown } | null | undefined)?.$el;
  return el instanceof HTMLElement ? el : undefined;
}

/** The page the router shows for the route, once it has been drawn. */
function pageOf(route: RouteLocationNormalizedLoaded): HTMLElement | undefined {
  const record = route.matched[route.matched.length - 1];
  return elementOf(record?.instances?.default);
}

/**
 * Keeps one page in view inside a tab bar. Ionic hides the page a tab bar leaves by the address
 * it was left from; entering the tab bar again from a chain of screens outside it (a job, another
 * job, then the side menu), it finds no such page and leaves the old one in view above the new one,
 * so the address and the lit tab say one screen while another shows (or none, when the new one had
 * been hidden by an earlier tab switch).
 */
export function useOneTabPage(base: () => string) {
  const outlet = ref<unknown>();
  const route = useRoute();
  let timer: ReturnType<typeof setInterval> | undefined;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  /** True once the current page is drawn in this outlet and every other page of it is hidden. */
  const settle = (): boolean => {
    const host = elementOf(outlet.value);
    const current = pageOf(route);
    if (!host || !current || current.parentElement !== host) return false;
    // With no page to leave, Ionic shows the entering one without taking away the hidden mark a
    // tab switch earlier put on it.
    current.classList.remove('ion-page-hidden');
    current.removeAttribute('aria-hidden');
    for (const page of host.querySelectorAll<HTMLElement>(':scope > .ion-page')) {
      if (page === current || page.classList.contains('ion-page-hidden')) continue;
      page.classList.add('ion-page-hidden');
      page.setAttribute('aria-hidden', 'true');
    }
    return true;
  };

  const inside = (path: string) => path === base() || path.startsWith(`${base()}/`);

  watch(
    () => route.path,
    (path, previous) => {
      // Within the tab bar Ionic hides what it leaves; only an entry from outside it goes astray.
      if (!inside(path) || previous === undefined || inside(previous)) return;
      stop();
      const started = Date.now();
      timer = setInterval(() => {
        if (settle() || Date.now() - started > CHECK_FOR_MS) stop();
      }, CHECK_EVERY_MS);
    },
    { flush: 'post' },
  );
  onBeforeUnmount(stop);
  return outlet;
}
