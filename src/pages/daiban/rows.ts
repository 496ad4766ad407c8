// The notices waiting for the user, as the four modules' own lists tell them: a meeting's notices addressed
// to the user (`meetingInFormList` meeting notices, `headlineInFormList` report notices, which the list
// gives only while unsigned), an assignment or street document whose notice to the user is unsigned
// (`inFormList`, by the module's notice type), a project with `needSign` 1. One row per notice, so that
// their number is the sum of the home screen's badges.
import type { ListedAssignment } from '../../backend/assignments'
import { ASSIGNMENT_NOTICE, DOCUMENT_NOTICE, type ListedDocument } from '../../backend/documents'
import type { ListedMeeting } from '../../backend/meetings'
import type { ListedProject } from '../../backend/projects'
import { documentCaptions, ownNoticeIds, responsibleUnits, type NoticeIds } from '../../kits/notices'
import { flowPosition } from '../handling/flow'

export type ModuleName = 'meetings' | 'assignments' | 'documents' | 'projects'

/** The modules in the order of the home tiles, with the labels the rows and failure lines show. */
export const MODULE_LABELS: Readonly<Record<ModuleName, string>> = {
  meetings: '行政会议',
  documents: '街道办文',
  assignments: '领导交办',
  projects: '重点项目',
}
export const MODULES = Object.keys(MODULE_LABELS) as ModuleName[]

export interface InboxRow {
  key: string
  module: ModuleName
  label: string
  title: string
  partyCaption: string
  party: string
  timeCaption: string
  time: string
  /** The sign button's text, as the module's own list has it. */
  signText: '会议签收' | '汇报签收' | '签收'
  /** What the module's sign request takes: the notice ids, or the project. */
  signs: NoticeIds
  /** The record the row opens, in its module's detail. */
  uuid: string | number
}

export function meetingRows(meetings: readonly ListedMeeting[], me: unknown): InboxRow[] {
  const rows: InboxRow[] = []
  for (const meeting of meetings) {
    if (meeting.uuid === undefined) continue
    const common = {
      module: 'meetings' as const,
      label: MODULE_LABELS.meetings,
      title: meeting.meetingName ?? '',
      partyCaption: '创建人:',
      party: meeting.userName ?? '',
      timeCaption: '会议时间:',
      time: meeting.meetingTime ?? '',
      uuid: meeting.uuid,
    }
    const kinds = [
      ['会议签收', meeting.meetingInFormList],
      ['汇报签收', meeting.headlineInFormList],
    ] as const
    for (const [signText, notices] of kinds)
      for (const uuid of ownNoticeIds(notices, me))
        rows.push({ ...common, key: `meetings ${uuid}`, signText, signs: [uuid] })
  }
  return rows
}

export function assignmentRows(assignments: readonly ListedAssignment[], me: unknown): InboxRow[] {
  return assignments.flatMap((item): InboxRow[] => {
    const notice = flowPosition(item, me, ASSIGNMENT_NOTICE).tongzhiId
    if (item.uuid === undefined || notice === undefined) return []
    return [
      {
        key: `assignments ${notice}`,
        module: 'assignments',
        label: MODULE_LABELS.assignments,
        title: item.title ?? '',
        partyCaption: '责任单位:',
        party: responsibleUnits(item),
        timeCaption: '交办时间:',
        time: item.assignTime ?? '',
        signText: '签收',
        signs: notice,
        uuid: item.uuid,
      },
    ]
  })
}

export function documentRows(documents: readonly ListedDocument[], me: unknown): InboxRow[] {
  return documents.flatMap((item): InboxRow[] => {
    const notice = flowPosition(item, me, DOCUMENT_NOTICE).tongzhiId
    if (item.uuid === undefined || notice === undefined) return []
    const captions = documentCaptions(item.type)
    return [
      {
        key: `documents ${notice}`,
        module: 'documents',
        label: MODULE_LABELS.documents,
        title: item.title ?? '',
        partyCaption: captions.unit,
        party: item.lwdw ?? '',
        timeCaption: captions.date,
        time: item.fwrq ?? '',
        signText: '签收',
        signs: notice,
        uuid: item.uuid,
      },
    ]
  })
}

/** A project's notice is signed by the project; its list gives it no time. */
export function projectRows(projects: readonly ListedProject[]): InboxRow[] {
  return projects.flatMap((item): InboxRow[] => {
    if (item.uuid === undefined || item.needSign !== 1) return []
    return [
      {
        key: `projects ${item.uuid}`,
        module: 'projects',
        label: MODULE_LABELS.projects,
        title: item.projectname ?? '',
        partyCaption: '负责人：',
        party: item.musername.join(','),
        timeCaption: '',
        time: '',
        signText: '签收',
        signs: item.uuid,
        uuid: item.uuid,
      },
    ]
  })
}

/**
 * Newest first by the time each module gives (its dates and times are written year first, so as text they
 * sort as moments do); rows without a time go last, and rows of the same time keep the modules' order.
 */
export function newestFirst(rows: readonly InboxRow[]): InboxRow[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      if (a.row.time !== b.row.time) {
        if (a.row.time === '') return 1
        if (b.row.time === '') return -1
        return a.row.time < b.row.time ? 1 : -1
      }
      return a.index - b.index
    })
    .map(({ row }) => row)
}
