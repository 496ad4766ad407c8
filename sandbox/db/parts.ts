import { storedFilesPart } from '../files/store'
import { assignmentsPart } from './assignments'
import { commentsPart } from './comments'
import { dailyPart } from './daily'
import { documentsPart } from './documents'
import { flowsPart } from './flows'
import { idempotencyPart } from './idempotency'
import { logsPart } from './logs'
import { meetingsPart } from './meetings'
import { noticesPart } from './notices'
import { projectsPart } from './projects'
import { pushPart } from './push'
import { weeklyPart } from './weekly'
import type { DataPart } from './types'

// One line per area; keep the order stable so foreign keys find their tables.
export const dataParts: DataPart[] = [
  storedFilesPart,
  pushPart,
  noticesPart,
  meetingsPart,
  flowsPart,
  assignmentsPart,
  documentsPart,
  projectsPart,
  commentsPart,
  dailyPart,
  logsPart,
  weeklyPart,
  idempotencyPart,
]
