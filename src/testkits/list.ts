// For scenarios: what a list that already shows cards does with each malformed answer of a reload. An
// answer the service did not accept (no readable code) keeps the cards and says "加载失败"; an accepted
// one without a list is an empty list.
import { MALFORMED } from './answers'

export type AfterCards = 'kept' | 'emptied'

const OUTCOMES: Record<string, AfterCards> = {
  'a body that is not JSON': 'kept',
  'an empty body': 'kept',
  'a list for a body': 'kept',
  'data of the wrong type': 'emptied',
  'null data': 'emptied',
}

/** Each malformed answer with what it does to cards on screen. */
export const MALFORMED_OVER_CARDS: Array<[string, unknown, AfterCards]> = MALFORMED.map(([name, body]) => {
  const outcome = OUTCOMES[name]
  if (outcome === undefined) throw new Error(`no outcome for ${name}`)
  return [name, body, outcome]
})

/** The toasts that outcome shows. */
export const toastsOf = (outcome: AfterCards): string[] => (outcome === 'kept' ? ['加载失败'] : [])
