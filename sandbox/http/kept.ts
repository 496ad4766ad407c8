// Long lists asked again and again (a day of 500 meetings, a year of daily reports) are kept between
// calls, with their compressed copies: building one takes milliseconds of SQL and compressing it as long
// again, and between two writes the answer cannot change. Any write to the data moves its generation,
// and the next call builds the answer afresh.
import type { FastifyReply } from 'fastify'
import { dataGeneration } from '../db/generation'
import type { Db } from '../db/types'
import { compressed, COMPRESS_THRESHOLD, negotiate, type Encoding } from './compression'
import { envelope, type Style } from './envelope'

interface Kept {
  body: Buffer
  encoded: Map<Encoding, Promise<Buffer>>
}

/** Lists kept at once per kind of call: a user's list with a search or two each, for a few users. */
const KEPT_ANSWERS = 64

export interface KeptAnswers {
  /**
   * Sends the answer kept under `key`, or the one `build` gives (the whole body, as JSON text) when the
   * data changed since it was kept or none is. The key names all the answer depends on besides the data:
   * the user, the parameters, the day when it matters.
   */
  send(reply: FastifyReply, key: string, build: () => string): Promise<FastifyReply>
}

export function keptAnswers(db: Db): KeptAnswers {
  const kept = new Map<string, Kept>()
  let keptAt: string | undefined

  return {
    async send(reply, key, build) {
      const generation = dataGeneration(db)
      if (generation !== keptAt) {
        kept.clear()
        keptAt = generation
      }
      let answer = kept.get(key)
      if (answer === undefined) {
        answer = { body: Buffer.from(build()), encoded: new Map() }
        if (kept.size >= KEPT_ANSWERS) kept.delete(kept.keys().next().value!)
      } else kept.delete(key)
      // the latest used last, so that the one left longest unused goes first
      kept.set(key, answer)

      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
      const req = reply.request
      const encoding =
        answer.body.length >= COMPRESS_THRESHOLD && req.headers['x-no-compression'] === undefined
          ? negotiate(req.headers['accept-encoding'])
          : undefined
      if (encoding === undefined) return reply.send(answer.body)
      const { encoded } = answer
      let copy = encoded.get(encoding)
      if (copy === undefined) {
        copy = compressed(encoding, answer.body)
        encoded.set(encoding, copy)
        copy.catch(() => encoded.delete(encoding))
      }
      return reply.header('content-encoding', encoding).send(await copy)
    },
  }
}

/** The body of a success whose `data` is JSON text already written (by SQLite, say). */
export function successAroundJson(style: Style, data: string): string {
  return `${JSON.stringify(envelope(style, 0, style.okText)).slice(0, -1)},"data":${data}}`
}

/** The body of a success whose `data` is a value. */
export function successJson(style: Style, data: unknown): string {
  return JSON.stringify(envelope(style, 0, style.okText, data))
}
