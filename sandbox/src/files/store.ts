import { mkdirSync, readFileSync, writeFileSync, existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';

/** Bytes by key: a folder for a file database, a map for an in-memory one. */
export interface BlobStore {
  put(key: string, bytes: Buffer): void;
  get(key: string): Buffer | undefined;
}

const SAFE_KEY = /^[a-z0-9][a-z0-9._-]{0,127}$/;

function checkKey(key: string): void {
  // Keys are made by the server, never taken from a request; this guards the folder all the same.
  if (!SAFE_KEY.test(key) || key.includes('..')) throw new Error(`unsafe blob key ${key}`);
}

export class FolderStore implements BlobStore {
  constructor(private readonly folder: string) {
    mkdirSync(folder, { recursive: true });
  }

  put(key: string, bytes: Buffer): void {
    checkKey(key);
    const target = join(this.folder, key);
    const temporary = `${target}.part`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, target);
  }

  get(key: string): Buffer | undefined {
    checkKey(key);
    const target = join(this.folder, key);
    return existsSync(target) ? readFileSync(target) : undefined;
  }
}

export class MemoryStore implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();

  put(key: string, bytes: Buffer): void {
    checkKey(key);
    this.blobs.set(key, Buffer.from(bytes));
  }

  get(key: string): Buffer | undefined {
    checkKey(key);
    return this.blobs.get(key);
  }
}
