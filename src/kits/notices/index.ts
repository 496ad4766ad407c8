// Pieces of the notice lists (meetings, assignments, street documents, projects) and of the inbox that
// gathers their notices: the search mode, signing for receipt (a project's by the project), the user's own
// notices of a record, and what a card shows alike wherever it is listed.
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
export { createProjectSign, sendProjectSign } from './projectSign'
export { ownNoticeIds, type AddressedNotice } from './own'
export { documentCaptions, responsibleUnits, RESPONSIBLE_UNIT, type DocumentCaptions } from './cards'
export type { NoticeContext } from './context'
