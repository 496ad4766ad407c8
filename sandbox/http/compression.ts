// The backends' answers go out compressed, as the gateway in front of the real backends sends them: JSON
// of 1 KB and more, in the encoding the caller prefers of brotli, gzip and deflate. Uploads come in as
// they are (the client never compresses a request), and files (pictures, PDFs, the built client) are
// served elsewhere, already compressed.
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

/** Smaller answers go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

/** The encodings offered, the preferred first when a caller accepts several alike. */
export const ENCODINGS = ['br', 'gzip', 'deflate'] as const
export type Encoding = (typeof ENCODINGS)[number]

// Brotli's own default (quality 11) takes tens of milliseconds for a long list; 4 compresses a list of
// JSON about as well as gzip does, in less time.
const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }

/** Compresses the JSON answers of the routes registered in `scope` after this. */
export async function compressAnswers(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: [...ENCODINGS],
    brotliOptions,
    customTypes: /^application\/json(?:;|$)/,
    globalDecompression: false,
  })
  // An answer sent plain to a caller that asked for none may be sent compressed to the next: a cache in
  // between must keep the two apart, so the plain one says it too.
  scope.addHook('onSend', async (_request, reply, payload) => {
    if (/^application\/json(?:;|$)/.test(String(reply.getHeader('content-type') ?? ''))) {
      const vary = String(reply.getHeader('vary') ?? '')
      if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))
        reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    }
    return payload
  })
}

/**
 * The encoding an Accept-Encoding header asks for: the one of the highest weight, the earlier of
 * `ENCODINGS` between equals; none when it accepts none of them (or names none).
 */
export function negotiate(header: string | string[] | undefined): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    const weight = q === undefined ? 1 : Number(q)
    if (name && Number.isFinite(weight)) weights.set(name === 'x-gzip' ? 'gzip' : name, weight)
  }
  let best: Encoding | undefined
  let bestWeight = 0
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(zlib.brotliCompress)(body, brotliOptions),
  gzip: (body) => promisify(zlib.gzip)(body),
  deflate: (body) => promisify(zlib.deflate)(body),
}

/** `body` in the encoding, as `compressAnswers` would have sent it; off the main thread. */
export function compressed(encoding: Encoding, body: Buffer): Promise<Buffer> {
  return compressors[encoding](body)
}
