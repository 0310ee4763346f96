/**
 * Describes the one call through which a named event, with optional properties, is reported.
 */
export interface Analytics {
  track(name: string, properties?: Record<string, unknown>): void;
}
