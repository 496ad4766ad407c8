// How the two document details show the opinions given so far and the handling history.
import { downloadAddress } from '../../backend/download'
import type { Opinion } from '../../backend/documents'

/** The file name a drawn opinion is served under. */
export const PICTURE_NAME = '1.png'

/** An opinion as shown: the drawn picture's address, or the text. */
export type ShownOpinion = { picture: string } | { text: string }

/** Nothing when there is no advice; a drawn opinion is fetched from the download address. */
export function shownOpinion(officeBase: string, opinion: Opinion): ShownOpinion | undefined {
  const advice = opinion.advice
  if (advice === undefined || advice === '') return undefined
  if (opinion.nowStep === 'img') return { picture: downloadAddress(officeBase, advice, PICTURE_NAME) }
  return { text: advice }
}

/** An entry of an opinion block: who, and what they wrote or drew. */
export interface OpinionLine {
  userName: string
  opinion: ShownOpinion | undefined
}

export function opinionLines(officeBase: string, opinions: readonly Opinion[]): OpinionLine[] {
  return opinions.map((opinion) => ({
    userName: opinion.userName,
    opinion: shownOpinion(officeBase, opinion),
  }))
}

const ROLE_CAPTIONS = new Map([
  ['党政办', '拟办意见：'],
  ['领导', '批示：'],
  ['承办单位', '回复：'],
])

export type StepStatus = { label: string; tone: 'done' | 'open' }

const STATUS = new Map<number, StepStatus>([
  [1, { label: '已回复', tone: 'done' }],
  [-1, { label: '已退回', tone: 'open' }],
  [0, { label: '未处理', tone: 'open' }],
])

/** One entry under "办件历史". */
export interface HistoryLine extends OpinionLine {
  /** The role's caption before the opinion; empty for a role of its own. */
  caption: string
  /** The reason of a return ("退回理由:"), empty when none is shown. */
  reason: string
  status: StepStatus | undefined
  time: string
}

export interface HistoryRules {
  /** Which field holds the entry's time. */
  time: 'applyTime' | 'operatTime'
  /** Assignments show the reason of a return. */
  reasons: boolean
  /** Street documents leave out the entries without a time. */
  timedOnly: boolean
}

export function historyLines(
  officeBase: string,
  entries: readonly Opinion[],
  rules: HistoryRules,
): HistoryLine[] {
  return entries
    .filter((entry) => !rules.timedOnly || entry[rules.time] !== undefined)
    .map((entry) => ({
      userName: entry.userName,
      opinion: shownOpinion(officeBase, entry),
      caption: ROLE_CAPTIONS.get(entry.roleName ?? '') ?? '',
      reason: rules.reasons ? (entry.thly ?? '') : '',
      status: entry.runStatus === undefined ? undefined : STATUS.get(entry.runStatus),
      time: entry[rules.time] ?? '',
    }))
}
