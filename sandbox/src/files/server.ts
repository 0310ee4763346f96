import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { createHash, randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
import type { BlobStore } from './store.ts';
import { verifyJwt } from '../jwt.ts';
import { hasControlCharacter } from '../realtime/tree.ts';

export interface FilesOptions {
  db: Db;
  blobs: BlobStore;
  bucket: string;
  projectId: string;
  secret: string;
  corsOrigins: string[];
  maxUploadBytes: number;
  log: (line: string) => void;
  now?: () => number;
}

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

  const signedIn = (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const token = /^Firebase (.+)$/.exec(header)?.[1];
    return token ? verifyJwt(token, options.secret, options.projectId, clock()) : undefined;
  };
  const find = (name: string) => options.db.prepare('SELECT * FROM stored_files WHERE bucket = ? AND name = ?').get(options.bucket, name) as FileRow | undefined;

  app.post<{ Params: { bucket: string }; Querystring: { name?: string } }>('/v0/b/:bucket/o', async (request, reply) => {
    if (request.params.bucket !== options.bucket) return failure(reply, 404, 'Bucket not found');
    // Stored files are open to signed-in clients only, as the storage rules of a deployment would have it.
    if (!signedIn(request)) return failure(reply, 401, 'A signed-in client is needed to store files');
    if (request.headers['x-goog-upload-protocol'] !== 'multipart') return failure(reply, 400, 'Only multipart uploads are supported');
    const body = request.body;
    if (!Buffer.isBuffer(body)) return failure(reply, 400, 'The upload has no body');
    const parts = splitRelated(body, String(request.headers['content-type'] ?? ''));
    if (!parts) return failure(reply, 400, 'The upload is not a valid multipart/related body');
    const name = String(request.query.name ?? parts.meta.name ?? '');
    if (!name || name.length > 1024 || hasControlCharacter(name)) return failure(reply, 400, 'Invalid object name');
    const contentType = typeof parts.meta.contentType === 'string' ? parts.meta.contentType : parts.type;
    const key = `f-${createHash('sha256').update(`${options.bucket}/${name}`).digest('hex')}`;
    options.blobs.put(key, parts.bytes);
    const now = clock();
    const md5 = createHash('md5').update(parts.bytes).digest('base64');
    const previous = find(name);
    // Storing under a name already used replaces the file, as the hosted storage does.
    options.db
      .prepare(
        `INSERT INTO stored_files (bucket, name, content_type, size, md5, blob_key, download_token, generation, created_at, updated_at)
         VALUES (@bucket, @name, @type, @size, @md5, @key, @token, @generation, @now, @now)
         ON CONFLICT (bucket, name) DO UPDATE SET content_type = @type, size = @size, md5 = @md5, blob_key = @key, generation = @generation, updated_at = @now`,
      )
      .run({ bucket: options.bucket, name, type: contentType, size: parts.bytes.length, md5, key, token: previous?.download_token ?? randomUUID(), generation: now * 1000, now });
    options.log(`files: stored ${name} (${contentType}, ${parts.bytes.length} bytes)`);
    return metadata(find(name) as FileRow);
  });

  app.get<{ Params: { bucket: string; '*': string }; Querystring: { alt?: string; token?: string } }>('/v0/b/:bucket/o/*', async (request, reply) => {
    if (request.params.bucket !== options.bucket) return failure(reply, 404, 'Bucket not found');
    const row = find(decodeURIComponent(request.params['*']));
    if (!row) return failure(reply, 404, 'Not Found');
    const mayRead = signedIn(request) || (request.query.alt === 'media' && request.query.token === row.download_token);
    if (!mayRead) return failure(reply, 403, 'Permission denied');
    if (request.query.alt !== 'media') return metadata(row);
    const bytes = options.blobs.get(row.blob_key);
    if (!bytes) return failure(reply, 404, 'Not Found');
    return reply.type(row.content_type).send(bytes);
  });

  return app;
}
