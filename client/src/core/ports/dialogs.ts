export interface DialogButton {
  text: string;
  role?: 'cancel' | 'destructive' | 'confirm';
  cssClass?: string;
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  message: string;
  buttons?: DialogButton[];
  backdropDismiss?: boolean;
}

/** The framework's alert and loading controllers. */
export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  showLoading(): Promise<void>;
  hideLoading(): Promise<void>;
  /** Changes the text of the loading indicator on screen, or of the next one. */
  updateLoading?(message: string): Promise<void>;
}
