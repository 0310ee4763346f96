/**
 * Detects missing values and builds lists counting from zero: 3 gives 0, 1, 2.
 */
export const util = {
  isUndefinedOrNull(value: unknown): value is undefined | null {
    return value === undefined || value === null;
  },
  range(count: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(i);
    return out;
  },
};
