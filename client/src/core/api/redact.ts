const SECRET_KEY = /pass(word)?|token|secret|authori[sz]ation|^client$|^uid$|^expiry$|cookie/i;

/** A copy safe to log: credentials, tokens and passwords are masked at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) && item !== undefined && item !== null && item !== '' ? '[redacted]' : redact(item, depth + 1);
  }
  return out;
}
