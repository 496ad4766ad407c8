// The key project endpoints of the office backend and the shapes of their answers: the user's projects,
// their particulars, and the dated progress entries their responsible persons write.
import type { Sent } from '../core/sent'
import { count, id, list, record, shown, type Decoded } from '../core/decode'
import { data, nothing, office } from './call'
import { keptOffline } from './kept'
import { FORM_TYPE } from './wire'

const FORM = { 'content-type': FORM_TYPE }

/** Names as the backend lists them; an element that is not text is left out. */
const names = list(shown)

/** A project as the list shows it; `needSign` 1 while the user has not signed for its notice, 0 after. */
export const ListedProject = record({
  uuid: id,
  needSign: count,
  projectname: shown,
  target: shown,
  lusername: names,
  musername: names,
  /** This week's progress, one line per element. */
  lastWeek: names,
  userNameText: shown,
})
export type ListedProject = NonNullable<Decoded<typeof ListedProject>>

/** The `menu` of `getProject` that asks for the projects the user takes part in. */
export const PROJECT_MENU = 2

/** The user's projects (`menu` 2). */
export const getProject = keptOffline(
  office.get('project/getProject.do', data(list(ListedProject))).takes<{ menu: Sent }>(),
)

/** Signs the user's notice of the project `uuid` for receipt. */
export const updateInform = office.post('project/updateInform.do', nothing, FORM).takes<{ uuid: Sent }>()

/** A project's own particulars; investments in units of ten thousand yuan, a number or empty. */
export const ProjectParticulars = record({
  projectname: shown,
  projectType: count,
  sumInvest: shown,
  planInvest: shown,
  target: shown,
})
export type ProjectParticulars = NonNullable<Decoded<typeof ProjectParticulars>>

/** A project with the people and units in charge of it. */
export const ProjectDetail = record({
  project: ProjectParticulars,
  ldName: names,
  dw: names,
  zrrName: names,
  gzrName: names,
})
export type ProjectDetail = NonNullable<Decoded<typeof ProjectDetail>>

/** One project (`uuid`, `projectStatus` 0) with the people and units in charge. */
export const queryProject = keptOffline(
  office.get('project/queryProject.do', data(ProjectDetail)).takes<{ uuid: Sent; projectStatus: Sent }>(),
)

/** A progress entry; `saveTime` "YYYY-MM-DD HH:mm:ss", `otherCheck` the author's name. */
export const ProgressEntry = record({
  uuid: id,
  saveTime: shown.or(''),
  otherCheck: shown.or(''),
  pcontent: shown.or(''),
})
export type ProgressEntry = NonNullable<Decoded<typeof ProgressEntry>>

/** The progress entries of the project `uuid`, in the order the backend lists them. */
export const getproProgress = keptOffline(
  office.get('project/getproProgress.do', data(list(ProgressEntry))).takes<{ uuid: Sent }>(),
)

/** Adds an entry (`projectUuid`, `saveTime`, `pcontent`); the backend allows it to the persons responsible. */
export const addproProgress = office
  .post('project/addproProgress.do', nothing, FORM)
  .takes<{ projectUuid: Sent; saveTime: Sent; pcontent: Sent }>()

/** Changes an entry (`uuid`, `projectUuid`, `saveTime`, `pcontent`); its author only. */
export const updateProgress = office
  .post('project/updateProgress.do', nothing, FORM)
  .takes<{ uuid: Sent; projectUuid: Sent; saveTime: Sent; pcontent: Sent }>()

/** Deletes the entry `uuid`; its author only. */
export const delproProgress = office.post('project/delproProgress.do', nothing, FORM).takes<{ uuid: Sent }>()
