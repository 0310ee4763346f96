/*
 * Gives the current time in milliseconds since the Unix epoch.
 */
import type { Clock } from '../ports/clock';

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
}
