import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Hash } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { Transform, Writable } from 'node:stream';
import type { Readable, TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../db.ts';
import type { BlobStore } from './store.ts';
import type { CryptoKey } from 'jose';
import { verifyIdentity } from '../keys.ts';
import { hasControlCharacter } from '../realtime/tree.ts';

export interface FilesOptions {
  db: Db;
  blobs: BlobStore;
  bucket: string;
  projectId: string;
  identityKey: CryptoKey;
  corsOrigins: string[];
  maxUploadBytes: number;
  /** Bytes one identity may keep stored, uploads on their way in included. */
  quotaBytes: number;
  log: (line: string) => void;
  now?: () => number;
}

/** The kinds of file the app stores; they alone are served for the browser to show. */
const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'video/mp4']);

interface FileRow {
  name: string;
  bucket: string;
  content_type: string;
  size: number;
  md5: string;
  blob_key: string;
  download_token: string;
  generation: number;
  created_at: number;
  updated_at: number;
  owner: string | null;
}

function failure(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { code: status, message } });
}

function metadata(row: FileRow) {
  return {
    name: row.name,
    bucket: row.bucket,
    generation: String(row.generation),
    metageneration: '1',
    contentType: row.content_type,
    timeCreated: new Date(row.created_at).toISOString(),
    updated: new Date(row.updated_at).toISOString(),
    storageClass: 'STANDARD',
    size: String(row.size),
    md5Hash: row.md5,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(row.name.split('/').pop() ?? row.name)}`,
    crc32c: '',
    etag: row.md5,
    downloadTokens: row.download_token,
  };
}

/** An interview video's name carries its job seeker's id: only his chat identity may write it. */
const SEEKER_OBJECT = /^TOVIKID([0-9]+)_/;
const CHAT_IDENTITY = /^(tovik|master)_[1-9][0-9]{0,11}$/;
/** How long a resumable upload may wait for its next chunk. */
export const UPLOAD_IDLE_MS = 60 * 60 * 1000;
/** Resumable uploads one identity may have open at once. */
export const MAX_OPEN_UPLOADS = 4;
/** Most bytes the metadata and part headers of a multipart upload may take. */
const MAX_ENVELOPE = 64 * 1024;
/** How far past its limit a refused body is still read, so that the client hears why. */
const MAX_DISCARD = 16 * 1024 * 1024;

class TooLarge extends Error {}
class Malformed extends Error {}

/**
 * The file's bytes out of a multipart/related stream (the metadata part, then the file), passed on
 * as they come with only the closing boundary held back, so no upload waits whole in memory.
 */
class RelatedBody extends Transform {
  meta?: Record<string, unknown>;
  type = 'application/octet-stream';
  private head: Buffer | undefined = Buffer.alloc(0);
  private tail = Buffer.alloc(0);
  private readonly closing: Buffer;

  constructor(private readonly boundary: string) {
    super();
    this.closing = Buffer.from(`\r\n--${boundary}--`);
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (this.head) {
      this.head = Buffer.concat([this.head, chunk]);
      const start = this.bodyStart(this.head);
      if (start === undefined) return done(this.head.length > MAX_ENVELOPE ? new Malformed('The upload is not a valid multipart/related body') : null);
      if (start === 'invalid') return done(new Malformed('The upload is not a valid multipart/related body'));
      chunk = this.head.subarray(start);
      this.head = undefined;
    }
    const all = Buffer.concat([this.tail, chunk]);
    const keep = this.closing.length + 2;
    if (all.length > keep) this.push(all.subarray(0, all.length - keep));
    this.tail = Buffer.from(all.subarray(Math.max(0, all.length - keep)));
    done();
  }

  override _flush(done: TransformCallback): void {
    const end = this.head ? -1 : this.tail.lastIndexOf(this.closing);
    if (end === -1) return done(new Malformed('The upload is not a valid multipart/related body'));
    this.push(this.tail.subarray(0, end));
    done();
  }

  /** Where the file's bytes begin, once the metadata part and the file part's headers are in. */
  private bodyStart(head: Buffer): number | 'invalid' | undefined {
    const marker = Buffer.from(`--${this.boundary}\r\n`);
    if (head.length < marker.length) return undefined;
    if (!head.subarray(0, marker.length).equals(marker)) return 'invalid';
    const metaStart = head.indexOf('\r\n\r\n', marker.length);
    if (metaStart === -1) return undefined;
    const second = head.indexOf(Buffer.from(`\r\n--${this.boundary}\r\n`), metaStart);
    if (second === -1) return undefined;
    const fileHeaders = second + this.boundary.length + 6;
    const fileStart = head.indexOf('\r\n\r\n', fileHeaders);
    if (fileStart === -1) return undefined;
    try {
      this.meta = JSON.parse(head.subarray(metaStart + 4, second).toString()) as Record<string, unknown>;
    } catch {
      return 'invalid';
    }
    this.type = /content-type:\s*([^\r\n]+)/i.exec(head.subarray(fileHeaders, fileStart).toString())?.[1]?.trim() ?? this.type;
    return fileStart + 4;
  }
}

/**
 * Writes the body that `sources` carry to `path` (appending), hashing and counting. Past `limit` it
 * keeps reading without writing, so the refusal can still be answered; far past it, it stops.
 */
async function receive(sources: (Readable | Transform)[], path: string, limit: number, hash: Hash, append: boolean): Promise<number> {
  let size = 0;
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limit + MAX_DISCARD) return done(new TooLarge('The file is too large'));
      if (size > limit) return done();
      hash.update(chunk);
      done(null, chunk);
    },
  });
  await pipeline([...sources, count, createWriteStream(path, { flags: append ? 'a' : 'w' })]);
  if (size > limit) throw new TooLarge('The file is too large');
  return size;
}

/** Reads and drops what is left of a refused request's body, so its answer reaches the client. */
function drain(source: Readable): Promise<void> {
  return pipeline(source, new Writable({ write: (_chunk, _encoding, done) => done() })).catch(() => undefined);
}

interface Upload {
  id: string;
  name: string;
  owner: string;
  contentType: string;
  total: number;
  received: number;
  staged: string;
  hash: Hash;
  seen: number;
  busy: boolean;
}

/** The file storage endpoints that uploadBytes, uploadBytesResumable and getDownloadURL call through the emulator hook. */
export async function buildFilesApp(options: FilesOptions): Promise<FastifyInstance> {
  const clock = options.now ?? Date.now;
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  await app.register(cors, {
    origin: options.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
    exposedHeaders: ['x-goog-upload-status', 'x-goog-upload-url', 'x-goog-upload-size-received', 'x-goog-upload-chunk-granularity'],
  });
  // Bodies other than the resumable start's metadata stay unread here: the routes stream them to disk.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(String(body)));
    } catch {
      done(Object.assign(new Error('Invalid JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) options.log(`files: ${error.message}`);
    void failure(reply, status, status === 413 ? 'The file is too large' : status === 500 ? 'Internal error' : error.message);
  });
  app.setNotFoundHandler((_request, reply) => failure(reply, 404, 'Not Found'));

  const signedIn = async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const token = /^Firebase (.+)$/.exec(header)?.[1];
    return token ? verifyIdentity(token, options.identityKey, options.projectId, clock()) : undefined;
  };
  const find = (name: string) => options.db.prepare('SELECT * FROM stored_files WHERE bucket = ? AND name = ?').get(options.bucket, name) as FileRow | undefined;
  const uploads = new Map<string, Upload>();
  const sweep = setInterval(() => {
    for (const [id, upload] of uploads) if (!upload.busy && Date.now() - upload.seen > UPLOAD_IDLE_MS) end(id);
  }, 60_000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    for (const id of [...uploads.keys()]) end(id);
  });
  const end = (id: string) => {
    const upload = uploads.get(id);
    uploads.delete(id);
    if (upload) rmSync(upload.staged, { force: true });
  };

  /** Bytes the identity may still store under `name`: the quota less what it keeps elsewhere and has on its way in. */
  const room = (owner: string, name: string) => {
    const stored = (options.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM stored_files WHERE owner = ? AND NOT (bucket = ? AND name = ?)').get(owner, options.bucket, name) as { n: number }).n;
    let incoming = 0;
    for (const u of uploads.values()) if (u.owner === owner && u.name !== name) incoming += u.total;
    return Math.min(options.maxUploadBytes, options.quotaBytes - stored - incoming);
  };

  /** Why `uploader` may not write `name`, or undefined when it may. */
  const refusal = (uploader: string, name: string): [number, string] | undefined => {
    if (!name || name.length > 1024 || hasControlCharacter(name)) return [400, 'Invalid object name'];
    // Anonymous identities are free to make: they store nothing.
    if (!CHAT_IDENTITY.test(uploader)) return [403, 'Permission denied'];
    const seeker = SEEKER_OBJECT.exec(name)?.[1];
    if (seeker !== undefined && uploader !== `tovik_${seeker}`) return [403, 'Permission denied'];
    const previous = find(name);
    // Only the account that stored a file may replace it; the old download address then ends.
    if (previous?.owner && previous.owner !== uploader) return [403, 'Permission denied'];
    return undefined;
  };

  const store = (name: string, contentType: string, owner: string, staged: string, size: number, md5: string) => {
    const previous = find(name);
    const now = clock();
    const generation = Math.max(now * 1000, (previous?.generation ?? 0) + 1);
    // Each version has its own blob, so a replacement never serves through the old address.
    const key = `f-${createHash('sha256').update(`${options.bucket}/${name}/${generation}`).digest('hex')}`;
    options.blobs.adopt(key, staged);
    options.db
      .prepare(
        `INSERT INTO stored_files (bucket, name, content_type, size, md5, blob_key, download_token, generation, created_at, updated_at, owner)
         VALUES (@bucket, @name, @type, @size, @md5, @key, @token, @generation, @now, @now, @owner)
         ON CONFLICT (bucket, name) DO UPDATE SET content_type = @type, size = @size, md5 = @md5, blob_key = @key, download_token = @token,
           generation = @generation, updated_at = @now, owner = @owner`,
      )
      .run({ bucket: options.bucket, name, type: contentType, size, md5, key, token: randomUUID(), generation, now, owner });
    options.log(`files: stored ${name} (${contentType}, ${size} bytes)`);
    return metadata(find(name) as FileRow);
  };

  const refuse = async (request: FastifyRequest, reply: FastifyReply, status: number, message: string) => {
    await drain(request.raw);
    return failure(reply, status, message);
  };

  app.post<{ Params: { bucket: string }; Querystring: { name?: string; upload_id?: string } }>('/v0/b/:bucket/o', async (request, reply) => {
    if (request.params.bucket !== options.bucket) return refuse(request, reply, 404, 'Bucket not found');
    const protocol = request.headers['x-goog-upload-protocol'];
    const command = String(request.headers['x-goog-upload-command'] ?? '');
    if (request.query.upload_id !== undefined) return resume(request, reply, request.query.upload_id, command);
    // Stored files are open to signed-in clients only, as the storage rules of a deployment would have it.
    const uploader = await signedIn(request);
    if (!uploader) return refuse(request, reply, 401, 'A signed-in client is needed to store files');
    if (protocol === 'resumable' && command === 'start') return start(request, reply, uploader.sub);
    if (protocol !== 'multipart') return refuse(request, reply, 400, 'Only multipart and resumable uploads are supported');
    const boundary = /^multipart\/related;.*boundary="?([^";]+)"?/i.exec(String(request.headers['content-type'] ?? ''))?.[1];
    if (!boundary) return refuse(request, reply, 400, 'The upload is not a valid multipart/related body');
    const named = request.query.name;
    if (named !== undefined) {
      const why = refusal(uploader.sub, named);
      if (why) return refuse(request, reply, ...why);
    }
    const related = new RelatedBody(boundary);
    const staged = options.blobs.staging();
    const hash = createHash('md5');
    try {
      const size = await receive([request.raw, related], staged, room(uploader.sub, named ?? ''), hash, false);
      const name = String(named ?? related.meta?.name ?? '');
      const why = refusal(uploader.sub, name) ?? (size > room(uploader.sub, name) ? ([413, 'The file is too large'] as [number, string]) : undefined);
      if (why) throw Object.assign(new Error(why[1]), { statusCode: why[0] });
      const contentType = typeof related.meta?.contentType === 'string' ? related.meta.contentType : related.type;
      return store(name, contentType, uploader.sub, staged, size, hash.digest('base64'));
    } catch (error) {
      rmSync(staged, { force: true });
      if (error instanceof TooLarge) return refuse(request, reply, 413, 'The file is too large; it would pass the identity\'s storage quota or the largest upload');
      if (error instanceof Malformed) return refuse(request, reply, 400, error.message);
      throw error;
    }
  });

  const start = async (request: FastifyRequest, reply: FastifyReply, owner: string) => {
    const query = request.query as { name?: string };
    const meta = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    const name = String(query.name ?? meta.name ?? '');
    const why = refusal(owner, name);
    if (why) return failure(reply, ...why);
    const total = Number(request.headers['x-goog-upload-header-content-length']);
    if (!Number.isSafeInteger(total) || total < 0) return failure(reply, 400, 'The upload needs its length');
    if (total > room(owner, name)) return failure(reply, 413, 'The file is too large; it would pass the identity\'s storage quota or the largest upload');
    if ([...uploads.values()].filter((u) => u.owner === owner).length >= MAX_OPEN_UPLOADS) return failure(reply, 429, 'Too many uploads under way');
    const contentType = typeof meta.contentType === 'string' ? meta.contentType : String(request.headers['x-goog-upload-header-content-type'] ?? 'application/octet-stream');
    const id = randomBytes(16).toString('hex');
    const staged = options.blobs.staging();
    createWriteStream(staged).end();
    uploads.set(id, { id, name, owner, contentType, total, received: 0, staged, hash: createHash('md5'), seen: Date.now(), busy: false });
    const host = request.headers.host ?? `127.0.0.1`;
    const url = `http://${host}/v0/b/${encodeURIComponent(options.bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
    return reply.header('x-goog-upload-status', 'active').header('x-goog-upload-url', url).header('x-goog-upload-chunk-granularity', '262144').send('');
  };

  /** A command on an upload under way: its id is the capability, as with the hosted storage. */
  const resume = async (request: FastifyRequest, reply: FastifyReply, id: string, command: string) => {
    const upload = uploads.get(id);
    if (!upload) return refuse(request, reply, 404, 'No such upload');
    const status = (value: string) => reply.header('x-goog-upload-status', value);
    if (upload.busy) return refuse(request, reply, 409, 'A chunk of this upload is still on its way');
    upload.seen = Date.now();
    const commands = command.split(',').map((c) => c.trim());
    if (commands.includes('cancel')) {
      await drain(request.raw);
      end(id);
      return status('cancelled').send('');
    }
    if (commands.includes('query')) {
      await drain(request.raw);
      return status('active').header('x-goog-upload-size-received', String(upload.received)).send('');
    }
    if (!commands.includes('upload') && !commands.includes('finalize')) return refuse(request, reply, 400, `Unknown upload command ${command}`);
    if (commands.includes('upload')) {
      if (Number(request.headers['x-goog-upload-offset']) !== upload.received) {
        status('active');
        return refuse(request, reply, 400, `The upload goes on from byte ${upload.received}`);
      }
      upload.busy = true;
      try {
        upload.received += await receive([request.raw], upload.staged, upload.total - upload.received, upload.hash, true);
      } catch (error) {
        // What was written is kept: the client asks how much came and goes on from there.
        upload.busy = false;
        if (error instanceof TooLarge) {
          end(id);
          return refuse(request, reply, 413, 'The upload is longer than it said it would be');
        }
        throw error;
      }
      upload.busy = false;
    } else await drain(request.raw);
    if (!commands.includes('finalize')) return status('active').send('');
    if (upload.received !== upload.total) return status('active').code(400).send({ error: { code: 400, message: `The upload holds ${upload.received} of ${upload.total} bytes` } });
    uploads.delete(id);
    const why = refusal(upload.owner, upload.name);
    if (why) {
      rmSync(upload.staged, { force: true });
      return failure(reply, ...why);
    }
    return status('final').send(store(upload.name, upload.contentType, upload.owner, upload.staged, upload.received, upload.hash.digest('base64')));
  };

  app.get<{ Params: { bucket: string; '*': string }; Querystring: { alt?: string; token?: string } }>('/v0/b/:bucket/o/*', async (request, reply) => {
    if (request.params.bucket !== options.bucket) return failure(reply, 404, 'Bucket not found');
    // The router has decoded the name once already; a second decoding would read another name.
    const row = find(request.params['*']);
    if (!row) return failure(reply, 404, 'Not Found');
    const reader = await signedIn(request);
    const isOwner = reader !== undefined && (row.owner === null || reader.sub === row.owner);
    const mayRead = isOwner || (request.query.alt === 'media' && typeof request.query.token === 'string' && request.query.token === row.download_token);
    if (!mayRead) return failure(reply, 403, 'Permission denied');
    if (request.query.alt !== 'media') return metadata(row);
    const bytes = options.blobs.open(row.blob_key);
    if (!bytes) return failure(reply, 404, 'Not Found');
    // Stored files are served inert: no sniffing, and anything but the app's own kinds as a download.
    void reply.header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'; sandbox").header('content-length', String(row.size));
    if (INLINE_TYPES.has(row.content_type.toLowerCase())) return reply.type(row.content_type).send(bytes);
    return reply.type('application/octet-stream').header('content-disposition', 'attachment').send(bytes);
  });

  return app;
}
