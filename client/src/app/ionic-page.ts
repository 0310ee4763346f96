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
