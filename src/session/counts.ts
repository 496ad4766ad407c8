// The home screen's counts as last answered, kept with the session for the account that saw them, so that
// a launch without a network shows them instead of zeros. Kept as received; the home screen reads them
// back through its own decoders.
import { isPlainRecord } from '../core/decode'
import type { KeyValueStore } from '../platform/types'
import { StoreKey } from './keys'
import type { Session } from './session'

export interface KeptCounts {
  tongtzhi: unknown
  projectNum: unknown
}

/**
 * The account by its office login name. The device's records name accounts the same way (device.ts),
 * whose module stays out of the first screen's code.
 */
const accountOf = (session: Session) => session.officeToken?.loginName || undefined

export function keepCounts(store: KeyValueStore, session: Session, counts: KeptCounts): void {
  const account = accountOf(session)
  if (account === undefined) return
  store.set(StoreKey.counts, { account, tongtzhi: counts.tongtzhi, projectNum: counts.projectNum })
}

/** The counts kept for the signed-in account; another account's are not its own. */
export function keptCounts(store: KeyValueStore, session: Session): KeptCounts | undefined {
  const kept = store.get(StoreKey.counts)
  const account = accountOf(session)
  if (!isPlainRecord(kept) || account === undefined || kept.account !== account) return undefined
  return { tongtzhi: kept.tongtzhi, projectNum: kept.projectNum }
}
