// Pieces of the notice lists (meetings, assignments, street documents): the search mode, signing for
// receipt, and the user's own notices of a record.
export {
  createSearchMode,
  panelFlag,
  SEARCHING,
  type PanelFlag,
  type SearchMode,
  type SearchModeOptions,
} from './search'
export {
  createSignForReceipt,
  sendSignForReceipt,
  type NoticeIds,
  type SignOptions,
  type Signed,
} from './sign'
export { ownNoticeIds, type AddressedNotice } from './own'
export type { NoticeContext } from './context'
