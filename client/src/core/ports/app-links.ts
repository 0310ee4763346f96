/** Links to the app's web host that the phone hands to the app instead of the browser. */
export interface AppLinks {
  onOpen(listener: (url: string) => void): void;
}
