import type { ScreenName } from '../navigation/screen-names';

export type NavParams = Record<string, string | number>;

export interface NavOptions {
  /** 'root' starts a new history; 'back' animates as a return. */
  direction?: 'forward' | 'back' | 'root';
  animate?: boolean;
  /** Replaces the current screen instead of stacking on it (switching top tabs). */
  replace?: boolean;
}

/** Opens screens by their dotted names. */
export interface Navigator {
  go(name: ScreenName, params?: NavParams, options?: NavOptions): void;
}
