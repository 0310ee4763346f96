import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync, renameSync, rmSync, createReadStream } from 'node:fs';
import type { ReadStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

/** Bytes by key: a folder for a file database, a map for an in-memory one. */
export interface BlobStore {
  put(key: string, bytes: Buffer): void;
  get(key: string): Buffer | undefined;
  /** Where an upload on its way in is written, so its bytes never wait in memory. */
  staging(): string;
  /** Takes a staged file in under `key`. */
  adopt(key: string, staged: string): void;
  /** The bytes under `key` as a stream, for serving large files. */
  open(key: string): ReadStream | Buffer | undefined;
}

const SAFE_KEY = /^[a-z0-9][a-z0-9._-]{0,127}$/;

function checkKey(key: string): void {
  // Keys are made by the server, never taken from a request; this guards the folder all the same.
  if (!SAFE_KEY.test(key) || key.includes('..')) throw new Error(`unsafe blob key ${key}`);
}

export class FolderStore implements BlobStore {
  private readonly incoming: string;

  constructor(private readonly folder: string) {
    mkdirSync(folder, { recursive: true });
    this.incoming = join(folder, 'incoming');
    // Uploads a stopped process left half-way are not coming back.
    rmSync(this.incoming, { recursive: true, force: true });
    mkdirSync(this.incoming, { recursive: true });
  }

  staging(): string {
    return join(this.incoming, `${randomBytes(12).toString('hex')}.part`);
  }

  adopt(key: string, staged: string): void {
    checkKey(key);
    renameSync(staged, join(this.folder, key));
  }

  open(key: string): ReadStream | undefined {
    checkKey(key);
    const target = join(this.folder, key);
    return existsSync(target) ? createReadStream(target) : undefined;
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
  private incoming?: string;

  staging(): string {
    this.incoming ??= mkdtempSync(join(tmpdir(), 'zentaro-uploads-'));
    return join(this.incoming, `${randomBytes(12).toString('hex')}.part`);
  }

  adopt(key: string, staged: string): void {
    checkKey(key);
    this.blobs.set(key, readFileSync(staged));
    rmSync(staged, { force: true });
  }

  open(key: string): Buffer | undefined {
    return this.get(key);
  }

  put(key: string, bytes: Buffer): void {
    checkKey(key);
    this.blobs.set(key, Buffer.from(bytes));
  }

  get(key: string): Buffer | undefined {
    checkKey(key);
    return this.blobs.get(key);
  }
}
