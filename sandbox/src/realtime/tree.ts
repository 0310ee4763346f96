export type ChatTree = Record<string, unknown> | null;

const BAD_CHARACTER = /[.#$[\]/]/;

export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 32 || code === 127) return true;
  }
  return false;
}

const badKey = (key: string) => BAD_CHARACTER.test(key) || hasControlCharacter(key);

/** Splits a database path into its keys; undefined when a key is one the database refuses. */
export function parsePath(path: unknown): string[] | undefined {
  if (typeof path !== 'string' || path.length > 2048) return undefined;
  const keys = path.split('/').filter((k) => k.length > 0);
  if (keys.some((k) => badKey(k) || Buffer.byteLength(k) > 768) || keys.length > 32) return undefined;
  return keys;
}

export function isWithin(inner: string[], outer: string[]): boolean {
  if (inner.length < outer.length) return false;
  return outer.every((key, i) => inner[i] === key);
}

export function joinPath(keys: string[]): string {
  return keys.join('/');
}

/** Values the database can store: no bad keys, not too deep, server values only in their known form. */
export function validValue(value: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || Array.isArray(value)) return Array.isArray(value) && value.every((v) => validValue(v, depth + 1));
  const record = value as Record<string, unknown>;
  if ('.sv' in record) return record['.sv'] === 'timestamp' && Object.keys(record).length === 1;
  return Object.entries(record).every(([key, v]) => (key === '.priority' || key === '.value' || !badKey(key)) && validValue(v, depth + 1));
}
