export interface Platform {
  isIOS(): boolean;
  isAndroid(): boolean;
  /** True inside the phone app, false in a desktop or mobile browser. */
  isApp(): boolean;
  ready(): Promise<void>;
}
