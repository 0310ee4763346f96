export interface ShareContent {
  subject: string;
  text: string;
  url?: string;
}

/** The phone's sharing sheet. */
export interface Share {
  /** Resolves 'shared' when handed over, 'copied' when only the clipboard could take it. */
  share(content: ShareContent): Promise<'shared' | 'copied' | 'cancelled'>;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

/** A short note at the bottom of the screen that goes by itself. */
export interface Toast {
  show(text: string): Promise<void>;
}

/** The phone's dialler. */
export interface Dialler {
  call(phone: string): Promise<void>;
}
