// Where the signed-in user stands in a record's flow, the same for an assignment and a street document,
// in their lists and in their details: a notice still to sign for, or else the step that waits for them.
import { pendingStep, unsignedNotice, type FlowStep, type FormNotice } from '../../backend/documents'

export interface FlowPosition {
  /** The user has not signed for the record yet. */
  isShowQianShou: boolean
  /** The notice to sign for. */
  tongzhiId: string | number | undefined
  /** A step waits for the user (never before they have signed). */
  isShowCaoZuo: boolean
  /** The waiting step and its role. */
  banwenliuchengId: string | number | undefined
  roleName: string | undefined
}

export function flowPosition(
  record: { inFormList: readonly FormNotice[]; jdbwFlowList: readonly FlowStep[] },
  userId: unknown,
  noticeType: number,
): FlowPosition {
  const notice = unsignedNotice(record.inFormList, userId, noticeType)
  const step = pendingStep(record, userId, noticeType)
  return {
    isShowQianShou: notice !== undefined,
    tongzhiId: notice?.uuid,
    isShowCaoZuo: step !== undefined,
    banwenliuchengId: step?.uuid,
    roleName: step?.roleName,
  }
}

/** The labels at a list card's top right: whether the user has signed, and then whether they have acted. */
export function receiptLabels(position: FlowPosition): string[] {
  if (position.isShowQianShou) return ['未签收']
  return ['已签收', position.isShowCaoZuo ? '未处理' : '已处理']
}
