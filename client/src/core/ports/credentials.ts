export interface Credentials {
  userType: string;
  accessToken: string;
  client: string;
  uid: string;
  expiry: string;
  tokenType: string;
}

/** Where sign-in credentials live: the phone's keychain or keystore, local storage in a browser. */
export interface CredentialStore {
  load(): Promise<Credentials | null>;
  save(credentials: Credentials): Promise<void>;
  clear(): Promise<void>;
}
