// The list kit, model side. Its view pieces are imported from their .vue files: EmptyState, CaptionLine,
// DateField and WindowedList.
export { createGrowingList, LIMIT_STEP, type GrowingList, type GrowingListOptions } from './growing'
export { Newest } from './newest'
export { mayShow, LOAD_FAILED, type LoadContext } from './loaded'
export { confirm, stopPullDownAfter, PULL_DOWN_MS, type ConfirmTexts } from './feedback'
export {
  groupRows,
  RowHeights,
  windowingKey,
  type GroupedRow,
  type GroupKeys,
  type RowKey,
} from './windowing'
export { distinctKeys, keepRows, sameData } from './rows'
