// The counters of the home screen's tiles. They arrive as numbers or as their text and are kept as
// received: a tile tells "exactly 0" from everything else, so a "0" text must not turn into the number.
import { id, record, where, type Decoded } from '../core/decode'
import { data, office } from './call'

/** A whole number of things, as a number or as its digits; anything else (empty text, 2.5, "4条") is missing. */
const whole = where(id, (value) =>
  typeof value === 'number' ? Number.isInteger(value) && value >= 0 : /^\d+$/.test(value),
)

export const NoticeCounts = record({
  meeting: whole,
  meetingDqs: whole,
  jdbw: whole,
  jdbwDqs: whole,
  assignTask: whole,
  assignTaskDqs: whole,
})
export type NoticeCounts = NonNullable<Decoded<typeof NoticeCounts>>

/** The user's meetings, street documents and assignments, with how many of each are not signed for. */
export const queryCounts = office.get('inForm/queryCounts.do', data(NoticeCounts))

export const ProjectCount = record({ count: whole, size: whole })
export type ProjectCount = NonNullable<Decoded<typeof ProjectCount>>

/** Progress updates of the user's projects (`count`) and their unsigned notices (`size`). */
export const getCount = office.get('project/getCount.do', data(ProjectCount))
