// Helpers for the tests of the two handling flows (assignments and street documents): a record's flow read
// the way the list card reads it, the step waiting for a caller, signing for a record, and the
// credential-free download that serves handwritten opinions.
import { expect } from 'vitest'
import type { Sandbox } from '../server'
import { records, type OfficeCaller, type Rec } from '../testing'

/** The entries of a list (steps, notices) that are the user's. */
export const mine = (list: unknown, userId: number): Rec[] => records(list).filter((r) => r.userId === userId)

export interface Handling {
  /** What the list card offers the user, by the client's rule: sign first, then the waiting step's role. */
  viewOf(item: Rec, userId: number): string
  /** The uuid of the step of the titled record that waits for the caller. */
  waitingStepOf(caller: OfficeCaller, title: string): Promise<string>
  /** Signs the caller's notice of the titled record. */
  sign(caller: OfficeCaller, title: string): Promise<void>
}

/** The flow helpers of one kind of record: its notices' `type`, and its list entry found by title. */
export function handling(
  noticeType: number,
  named: (caller: OfficeCaller, title: string) => Promise<Rec>,
): Handling {
  return {
    viewOf(item, userId) {
      if (mine(item.inFormList, userId).some((n) => n.type === noticeType)) return 'unsigned'
      const waiting = mine(item.jdbwFlowList, userId).find((s) => s.runStatus === 0)
      return waiting ? String(waiting.roleName) : 'seen'
    },
    async waitingStepOf(caller, title) {
      const id = caller.account.id
      const step = mine((await named(caller, title)).jdbwFlowList, id).find((s) => s.runStatus === 0)
      expect(step, `${title} waits for ${id}`).toBeDefined()
      return String(step!.uuid)
    },
    async sign(caller, title) {
      const [notice] = mine((await named(caller, title)).inFormList, caller.account.id)
      expect((await caller.post('inForm/setInFormIsOk.do', { uuid: String(notice.uuid) })).code).toBe(0)
    },
  }
}

export const dataUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`

/** Fetches a stored handwritten opinion by its path, as the detail screen shows it. */
export const downloadOpinion = (sandbox: Sandbox, stored: unknown): Promise<Response> =>
  fetch(`${sandbox.officeUrl}file/downLoadFile.do?path=${String(stored)}&name=1.png`)
