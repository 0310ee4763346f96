/** Where the client reads the time, so tests can pin the moment. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}
