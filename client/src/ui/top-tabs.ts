/*
 * Pairs a tab's title key with the screen it names.
 */
import type { ScreenName } from '../core/navigation/screen-names';

export interface TopTab {
  titleKey: string;
  name: ScreenName;
}
