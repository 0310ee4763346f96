import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { createHash, randomUUID } from 'node:crypto';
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

/** Splits a multipart/related body: the metadata part, then the file's bytes. */
export function splitRelated(body: Buffer, contentType: string): { meta: Record<string, unknown>; type: string; bytes: Buffer } | undefined {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) return undefined;
  const marker = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(marker);
  while (at !== -1) {
    const start = at + marker.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(marker, start);
    if (next === -1) return undefined;
    // Each part sits between the line break after one marker and the line break before the next.
    parts.push(body.subarray(start + 2, next - 2));
    at = next;
  }
  if (parts.length !== 2) return undefined;
  const head = (part: Buffer) => {
    const split = part.indexOf('\r\n\r\n');
    return split === -1 ? undefined : { headers: part.subarray(0, split).toString(), content: part.subarray(split + 4) };
  };
  const first = head(parts[0]);
  const second = head(parts[1]);
  if (!first || !second) return undefined;
  let meta: Record<string, unknown>;
  try {
    meta = JSON.parse(first.content.toString()) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const type = /content-type:\s*([^\r\n]+)/i.exec(second.headers)?.[1]?.trim() ?? 'application/octet-stream';
  return { meta, type, bytes: second.content };
}

/** The file storage endpoints that uploadBytes and getDownloadURL call through the emulator hook. */
export async function buildFilesApp(options: FilesOptions): Promise<FastifyInstance> {
  const clock = options.now ?? Date.now;
  const app = Fastify({ logger: false, bodyLimit: options.maxUploadBytes + 64 * 1024 });
  await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST', 'OPTIONS'], maxAge: 600, exposedHeaders: ['x-goog-upload-status', 'x-goog-upload-url'] });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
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

  app.post<{ Params: { bucket: string }; Querystring: { name?: string } }>('/v0/b/:bucket/o', async (request, reply) => {
    if (request.params.bucket !== options.bucket) return failure(reply, 404, 'Bucket not found');
    // Stored files are open to signed-in clients only, as the storage rules of a deployment would have it.
    const uploader = await signedIn(request);
    if (!uploader) return failure(reply, 401, 'A signed-in client is needed to store files');
    if (request.headers['x-goog-upload-protocol'] !== 'multipart') return failure(reply, 400, 'Only multipart uploads are supported');
    const body = request.body;
    if (!Buffer.isBuffer(body)) return failure(reply, 400, 'The upload has no body');
    const parts = splitRelated(body, String(request.headers['content-type'] ?? ''));
    if (!parts) return failure(reply, 400, 'The upload is not a valid multipart/related body');
    const name = String(request.query.name ?? parts.meta.name ?? '');
    if (!name || name.length > 1024 || hasControlCharacter(name)) return failure(reply, 400, 'Invalid object name');
    const contentType = typeof parts.meta.contentType === 'string' ? parts.meta.contentType : parts.type;
    const previous = find(name);
    // Only the account that stored a file may replace it; the old download address then ends.
    if (previous?.owner && previous.owner !== uploader.sub) return failure(reply, 403, 'Permission denied');
    const now = clock();
    const generation = Math.max(now * 1000, (previous?.generation ?? 0) + 1);
    // Each version has its own blob, so a replacement never serves through the old address.
    const key = `f-${createHash('sha256').update(`${options.bucket}/${name}/${generation}`).digest('hex')}`;
    options.blobs.put(key, parts.bytes);
    const md5 = createHash('md5').update(parts.bytes).digest('base64');
    options.db
      .prepare(
        `INSERT INTO stored_files (bucket, name, content_type, size, md5, blob_key, download_token, generation, created_at, updated_at, owner)
         VALUES (@bucket, @name, @type, @size, @md5, @key, @token, @generation, @now, @now, @owner)
         ON CONFLICT (bucket, name) DO UPDATE SET content_type = @type, size = @size, md5 = @md5, blob_key = @key, download_token = @token,
           generation = @generation, updated_at = @now, owner = @owner`,
      )
      .run({ bucket: options.bucket, name, type: contentType, size: parts.bytes.length, md5, key, token: randomUUID(), generation, now, owner: uploader.sub });
    options.log(`files: stored ${name} (${contentType}, ${parts.bytes.length} bytes)`);
    return metadata(find(name) as FileRow);
  });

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
    const bytes = options.blobs.get(row.blob_key);
    if (!bytes) return failure(reply, 404, 'Not Found');
    // Stored files are served inert: no sniffing, and anything but the app's own kinds as a download.
    void reply.header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'; sandbox");
    if (INLINE_TYPES.has(row.content_type.toLowerCase())) return reply.type(row.content_type).send(bytes);
    return reply.type('application/octet-stream').header('content-disposition', 'attachment').send(bytes);
  });

  return app;
}
