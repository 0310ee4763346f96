export interface Push {
  init(appId: string, senderId: string): Promise<void>;
  /** The phone's push id once registered, or null. */
  getPushId(): Promise<string | null>;
  addTag(key: string, value: string): Promise<void>;
}
