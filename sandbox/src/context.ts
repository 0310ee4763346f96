import type { Db } from './db.ts';
import type { Outbox } from './outbox.ts';
import type { BlobStore } from './files/store.ts';
import type { TokenKeys } from './keys.ts';

export type AccountType = 'user' | 'master';

/** Where the server reads the time, so tests can pin the moment. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface Settings {
  /** Where clients reach the REST server, with a trailing slash; addresses of pictures start with it. */
  publicUrl: string;
  placeholderImageUrl: string;
  version: string;
  approveDelayMs: number;
  corsOrigins: string[];
  namespace: string;
  bucket: string;
  apiKey: string;
  projectId: string;
  /** Largest decoded picture accepted by upload_image. */
  maxImageBytes: number;
  /** Largest file accepted by the file storage. */
  maxUploadBytes: number;
  signInLimitPerMinute: number;
  /** Jobs of each kind one employer may post in a day. */
  jobsPerDay: number;
  /** A log line for every request, not only errors and the summary. */
  logRequests: boolean;
}

export interface Context {
  db: Db;
  settings: Settings;
  outbox: Outbox;
  blobs: BlobStore;
  log: (line: string) => void;
  clock: Clock;
  /** Asks for a posted job to be approved after the delay. */
  scheduleApproval: (kind: 'jobs' | 'parttime_jobs', id: number) => void;
  /** Signs the chat sign-in tokens that the identity service exchanges for a chat identity. */
  chatTokenKeys: TokenKeys;
}
