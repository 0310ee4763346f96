export interface Browser {
  /** The phone's own browser, outside the app. */
  openExternal(url: string): Promise<void>;
  /** A browser shown over the app. */
  openInApp(url: string): Promise<void>;
}
