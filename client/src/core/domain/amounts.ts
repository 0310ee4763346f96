// Amounts as every screen writes them, apart from the dates of `formats` and their formatter.

/** A number as the server sends it or as typed; nothing for what is not a finite number. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

// Made on first use: building a number format costs more than a screen's first paint can spare.
let money: Intl.NumberFormat | undefined;

/** Thousands separators and at most three decimals: 12000 gives "12,000"; nothing for a non-number. */
export function formatAmount(value: unknown): string {
  const n = toNumber(value);
  if (n === undefined) return '';
  money ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
  return money.format(n);
}

/**
 * "$12,000", or the range when a different, positive maximum is set. The cards write the range
 * "$12,000 - 15,000", the details "$12,000- 15,000": `joiner` is the text between.
 */
export function moneyRange(low: unknown, high: unknown, joiner: string): string {
  const bottom = toNumber(low);
  const top = toNumber(high);
  const range = top !== undefined && top > 0 && top !== bottom ? `${joiner}${formatAmount(high)}` : '';
  return `$${formatAmount(low)}${range}`;
}

/** "$" and the amount as the server sent it; a missing amount shows "$" alone. */
export function dollars(value: unknown): string {
  return `$${value === undefined || value === null ? '' : String(value)}`;
}
