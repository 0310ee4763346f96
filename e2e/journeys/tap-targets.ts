/*
 * Measures the visible buttons, links and Ionic controls of a page in the browser and returns one
 * line for each that is too small; an empty list means none was found.
 */
import type { Page } from 'playwright-core';

/** The shown controls smaller than a fingertip (44 by 44 CSS pixels), described by tag, class and text. */
export async function smallTapTargets(page: Page): Promise<string[]> {
  // The script is a string, so the regex needs a doubled backslash. Sizes are compared before
  // rounding: a height of 43.6 is reported, yet printed as 44.
  return page.evaluate(`(() => {
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], ion-button, ion-segment-button, ion-tab-button, ion-menu-button, ion-back-button',
    );
    const small = [];
    for (const el of controls) {
      // A native button inside an Ionic control is measured through its host.
      if (el.tagName === 'BUTTON' && el.getRootNode() instanceof ShadowRoot) continue;
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 44 || r.height < 44) {
        const text = (el.textContent ?? '').replace(/\\s+/g, ' ').trim().slice(0, 30);
        small.push(el.tagName.toLowerCase() + '.' + [...el.classList].slice(0, 2).join('.') + ' "' + text + '" ' + Math.round(r.width) + 'x' + Math.round(r.height));
      }
    }
    return small;
  })()`) as Promise<string[]>;
}
