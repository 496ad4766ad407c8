/*
 * Shows one leader's assignment and lets the user whose step is pending instruct, reply or send it
 * back. The loaded assignment is widened with the flow position and with readable names of its
 * parties, then put into the shared `state`. Whether the user acts as a leader is one computed
 * value, and the drawing right, caption and buttons all follow from it. Opinions are divided into
 * leaders' instructions and everyone else's replies.
 */
import { computed, reactive } from 'vue'
import {
  AssignmentDetails,
  DetailAssignment,
  appReplyTask,
  queryAssignTaskDetails,
  replyTask,
  type AssignmentPerson,
} from '../../../backend/assignments'
import { ASSIGNMENT_NOTICE, type Opinion } from '../../../backend/documents'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'
import { createHandledDetail, handledState, withMembers } from '../../handling/detail'
import { flowPosition, type FlowPosition } from '../../handling/flow'
import { PAD_CONTROLS, type PadButton } from '../../handling/pad'

export const LEADER = '领导'
/**
 * This and the next number are compared strictly with a person's `type` in usersList.
 */
const RESPONSIBLE = 21
const COORDINATING = 22

export type AssignmentRecord = DetailAssignment &
  FlowPosition & {
    /**
     * The unit's name alone; zerenren below carries the same person's name with the unit in
     * brackets.
     */
    zerendanwei: string | undefined
    zerenren: string | undefined
    xietiaokeshi: string | undefined
  }

/** "name(unit)" of the first person of that type on the assignment. */
function personOf(people: readonly AssignmentPerson[], type: number): string | undefined {
  // The first match in list order wins and later people of the same type are ignored. With 周文静 of
  // 城管科 as the first type 21 entry the result is "周文静(城管科)".
  const person = people.find((p) => p.type === type)
  return person ? `${person.userName}(${person.organName})` : undefined
}

function assignmentRecord(assignment: DetailAssignment, me: unknown): AssignmentRecord {
  // The assignment comes first, so the position and the three derived names replace any fields of
  // the same name.
  return {
    ...assignment,
    ...flowPosition(assignment, me, ASSIGNMENT_NOTICE),
    zerendanwei: assignment.usersList.find((p) => p.type === RESPONSIBLE)?.organName,
    zerenren: personOf(assignment.usersList, RESPONSIBLE),
    xietiaokeshi: personOf(assignment.usersList, COORDINATING),
  }
}

const noAssignment = (): DetailAssignment => DetailAssignment({})!

const ROUTE = '/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing'

export const createScreen = defineScreen(ROUTE, offlineCopies('getDetail'), (ctx) => {
  const state = reactive({
    ...handledState(assignmentRecord(noAssignment(), undefined)),
    huifuList: [] as Opinion[],
  })

  // Declared before the detail because its `show` callback reads it. Being computed, it follows
  // `state.info` whenever that is replaced.
  const leads = computed(() => state.info.isShowCaoZuo && state.info.roleName === LEADER)

  const detail = createHandledDetail(ctx, state, {
    endpoint: queryAssignTaskDetails,
    pad: {
      penWidth: 4,
      requests: {
        submit: { typed: replyTask, drawn: appReplyTask },
        textField: 'result',
      },
      drawnSubmitRefused: '发送失败',
      afterSuccess: {
        typedSubmit: 'all',
        drawnSubmit: 'drawing',
        typedBack: 'nothing',
        drawnBack: 'nothing',
      },
    },
    show(loaded) {
      const info = assignmentRecord(loaded.assignTaskVO ?? noAssignment(), ctx.session.officeToken?.userId)
      // Has to come before `leads.value` is read in the return below; otherwise canDraw would be
      // worked out from the previous record.
      state.info = info
      state.histroy = loaded.taskHistory
      // These two filters are exact opposites, so every opinion lands in one list and none in
      // both. An opinion without a role name counts as a reply.
      state.huifuList = loaded.blqkList.filter((opinion) => opinion.roleName !== LEADER)
      state.lingdaopishi = loaded.blqkList.filter((opinion) => opinion.roleName === LEADER)
      return { filesList: info.filesList, canDraw: leads.value }
    },
    empty: () => AssignmentDetails({})!,
    history: { time: 'applyTime', reasons: true, timedOnly: false },
  })

  // No pending step gives an empty list. A leader gets the pad controls, "批示" and "退回"; any other
  // role gets "回复" and "退回".
  const padButtons = computed((): PadButton[] => {
    if (!state.info.isShowCaoZuo) return []
    const back: PadButton = { label: '退回', action: 'tuihui' }
    if (leads.value) return [...PAD_CONTROLS, { label: '批示', action: 'huifu', strong: true }, back]
    return [{ label: '回复', action: 'huifu', strong: true }, back]
  })

  // a reply without advice has nothing to show in the block
  const replies = computed(() =>
    detail.lines(state.huifuList.filter((opinion) => opinion.advice !== undefined)),
  )

  return withMembers(detail, {
    state,
    /** The writing box's caption: a leader instructs, everyone else replies. */
    get padCaption() {
      // Also yields "回复" when no step is pending, so callers should look at isShowCaoZuo before
      // showing it.
      return leads.value ? '批示' : '回复'
    },
    /** The buttons under the writing box, in order; none without a pending step. */
    get padButtons() {
      return padButtons.value
    },
    /** The "回复" block. */
    get replies() {
      return replies.value
    },
  })
})

export type AssignmentDetailScreen = ReturnType<typeof createScreen>
