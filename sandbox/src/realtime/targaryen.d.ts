/**
 * Types the targaryen rules engine as the write path uses it: `database` gives a `RuleDatabase`,
 * whose `write` and `update` return a verdict plus `newDatabase`, from whose snapshots the values
 * to store are read.
 */
declare module 'targaryen' {
  export interface RuleResult {
    allowed: boolean;
    info: string;
    newDatabase: RuleDatabase;
  }
  export interface RuleSnapshot {
    val(): unknown;
    exists(): boolean;
  }
  export interface RuleDatabase {
    readonly rules: unknown;
    readonly root: unknown;
    as(auth: unknown): RuleDatabase;
    read(path: string, options?: { now: number }): RuleResult;
    write(path: string, value: unknown, options: { now: number }): RuleResult;
    update(path: string, patch: Record<string, unknown>, options: { now: number }): RuleResult;
    snapshot(path: string): RuleSnapshot;
  }
  export function database(rules: object, data?: unknown): RuleDatabase;
}
