/** Keyboard and status bar controls that exist only inside the phone app. */
export interface NativeShell {
  hasKeyboard(): boolean;
  hideKeyboardAccessoryBar(): Promise<void>;
  disableKeyboardScroll(): Promise<void>;
  hasStatusBar(): boolean;
  setStatusBarDefaultStyle(): Promise<void>;
  setStatusBarColor(hex: string): Promise<void>;
}
