// After a menu choice the new screen's title takes the focus, so keyboard and screen-reader users
// land where the new screen begins instead of on the page body.

function inFront(el: HTMLElement): boolean {
  if (el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"], ion-menu')) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
}

function frontTitle(except?: HTMLElement): HTMLElement | undefined {
  const titles = [...document.querySelectorAll<HTMLElement>('ion-title.screen-title')];
  return titles.find((t) => t !== except && inFront(t));
}

/**
 * `chosen` is called as the choice is made, `closed` once the menu has closed (the menu hands the
 * focus back to its button as it closes, so the move must come after that).
 */
export function useFocusAfterMenuChoice(timeoutMs = 3_000): { chosen(): void; closed(): void } {
  let previous: HTMLElement | undefined;
  let pending = false;
  return {
    chosen() {
      previous = frontTitle();
      pending = true;
    },
    closed() {
      if (!pending) return;
      pending = false;
      const started = performance.now();
      const attempt = () => {
        // The same screen chosen again keeps its title: take it once the new one has not come.
        const late = performance.now() - started > timeoutMs / 3;
        const title = frontTitle(late ? undefined : previous);
        if (title) title.focus({ preventScroll: true });
        else if (performance.now() - started < timeoutMs) requestAnimationFrame(attempt);
      };
      requestAnimationFrame(attempt);
    },
  };
}
