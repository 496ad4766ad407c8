// The drafts kit: what a compose screen keeps on the device while the user types.
export {
  createDraftKeeper,
  createTextKeeper,
  DISCARD,
  KEEP_AFTER_MS,
  KEPT_FOR_MS,
  RESTORE,
  RESTORE_QUESTION,
  type DraftHost,
  type DraftKeeper,
  type DraftKeeperOptions,
  type KeptDraft,
} from './keeper'
