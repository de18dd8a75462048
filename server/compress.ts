// API answers above a small size go out compressed, brotli or gzip as the client accepts: a
// school's list of fees is tens of kilobytes of repetitive JSON, a twentieth of that compressed.
// The web build's files are compressed ahead of time (the build writes .br and .gz beside them),
// and the event stream is written raw; so only the JSON answers of /api are handled here.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Answers smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_ABOVE_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// Measured on the fee list: quality 5 packs it a quarter tighter than gzip (4 no better than gzip)
// in about the same time, while 6 and above cost twice as much for a few percent more.
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: the best of br and gzip the client accepts (q > 0), else none. */
export function chosenEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
  best.sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

/** The payload as it should be sent: compressed when it is JSON, large enough and accepted. */
export async function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader('content-encoding') !== undefined) return payload;
  if (!/^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  reply.header('Vary', 'Accept-Encoding');
  if (Buffer.byteLength(payload) < COMPRESS_ABOVE_BYTES || request.method === 'HEAD') return payload;
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (encoding === null) return payload;
  const body = encoding === 'br' ? await brotli(payload, BROTLI_OPTIONS) : await gzipped(payload);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
  return body;
}
