/*
 * Shows one street document to the signed-in user and lets them handle the step that is waiting
 * for them. createHandledDetail receives the endpoint, the writing-box settings and a `show`
 * callback; that callback turns a loaded answer into the shared `state`. The captions, buttons and
 * opinion blocks are computed from that state, so replacing `state.info` or a list is enough to
 * update them. The pending step's role decides the buttons, while the document's numeric type
 * decides the wording.
 */
import { computed, reactive } from 'vue'
import {
  DocumentDetails,
  DOCUMENT_NOTICE,
  DetailDocument,
  appReplyJdbw,
  queryJdbwDetails,
  replyJdbw,
  type Opinion,
} from '../../../backend/documents'
import { defineScreen } from '../../../screen/context'
import { offlineCopies } from '../../../kits/offline'
import { createHandledDetail, handledState, withMembers } from '../../handling/detail'
import { flowPosition, type FlowPosition } from '../../handling/flow'
import { PAD_CONTROLS, type PadButton } from '../../handling/pad'

export const OFFICE = '党政办'
export const LEADER = '领导'
export const HANDLER = '承办单位'
/**
 * Must stay equal to the KINDS key whose padCaption is "批阅", because the leader's button and the
 * caption above the box are chosen separately.
 */
const READING_FORM = 2

/** What a kind of document calls its lines, its importance and its proposals. */
export interface DocumentKind {
  unit: string
  date: string
  kind: string
  grade: string
  proposalHeadings: readonly string[]
  /** The writing box's caption, whoever writes. */
  padCaption: string
}

const BOTH_HEADINGS = ['拟办意见', '办公室意见']

/**
 * Keyed by the document's `type`. A new type needs an entry here, otherwise it is shown with the
 * blank captions of OTHER_KIND.
 */
export const KINDS = new Map<number, DocumentKind>([
  [
    1,
    {
      unit: '来文单位:',
      date: '收文日期:',
      kind: '办文单',
      grade: '一般',
      proposalHeadings: ['拟办意见'],
      padCaption: '批示',
    },
  ],
  [
    2,
    {
      unit: '来文单位:',
      date: '收文日期:',
      kind: '阅文单',
      grade: '中等',
      proposalHeadings: ['办公室意见'],
      padCaption: '批阅',
    },
  ],
  [
    3,
    {
      unit: '交办单位:',
      date: '交办时间:',
      kind: '回复单',
      grade: '重要',
      proposalHeadings: BOTH_HEADINGS,
      padCaption: '批示',
    },
  ],
  [
    6,
    {
      unit: '来文单位:',
      date: '收文日期:',
      kind: '纪委阅文单',
      grade: '',
      proposalHeadings: BOTH_HEADINGS,
      padCaption: '批示',
    },
  ],
])
/**
 * Fallback for a document with no type or one not in KINDS: captions stay blank, but both proposal
 * headings and a box caption are still there.
 */
const OTHER_KIND: DocumentKind = {
  unit: '',
  date: '',
  kind: '',
  grade: '',
  proposalHeadings: BOTH_HEADINGS,
  padCaption: '批示',
}

export type DocumentRecord = DetailDocument & FlowPosition

/**
 * The position is spread last so that its fields replace those of the same name in the document.
 * Reversing the two spreads would bring back the document's own roleName and change who gets which
 * buttons.
 */
function documentRecord(document: DetailDocument, me: unknown): DocumentRecord {
  // from here on the record's role is the pending step's
  return { ...document, ...flowPosition(document, me, DOCUMENT_NOTICE) }
}

/**
 * An empty record stands in before the first answer and when an answer has no JdbwVO, so
 * `state.info` can be read without a null check.
 */
const noDocument = (): DetailDocument => DetailDocument({})!

const ROUTE = '/pages/jiedaobanwen/xiangqing/xiangqing'

export const createScreen = defineScreen(ROUTE, offlineCopies('getDetail'), (ctx) => {
  const state = reactive({
    ...handledState(documentRecord(noDocument(), undefined)),
    nibanyijian: [] as Opinion[],
    banliqingkuang: [] as Opinion[],
  })

  const detail = createHandledDetail(ctx, state, {
    endpoint: queryJdbwDetails,
    pad: {
      penWidth: 5,
      requests: {
        submit: { typed: replyJdbw, drawn: appReplyJdbw },
        textField: 'content',
      },
      drawnSubmitRefused: '该条办文流程已经处理了',
      afterSuccess: { typedSubmit: 'all', drawnSubmit: 'all', typedBack: 'nothing', drawnBack: 'all' },
    },
    show(loaded) {
      // `received` is kept beside `info` because their roleName can differ: the prefill below
      // tests the document's own role, whereas canDraw tests the pending step's.
      const received = loaded.JdbwVO ?? noDocument()
      const info = documentRecord(received, ctx.session.officeToken?.userId)
      state.info = info
      state.histroy = loaded.JdbwFlowHistory
      const opinions = loaded.adviceAll
      // The three filters compare role names exactly, so an opinion from another role ends up in
      // none of these lists.
      state.nibanyijian = opinions.filter((opinion) => opinion.roleName === OFFICE)
      state.lingdaopishi = opinions.filter((opinion) => opinion.roleName === LEADER)
      state.banliqingkuang = opinions.filter((opinion) => opinion.roleName === HANDLER)
      return {
        filesList: info.filesList,
        canDraw: info.isShowCaoZuo && info.roleName === LEADER,
        // a leader's document reads "已阅" unless the user has written something already
        prefill: received.roleName === LEADER ? '已阅' : undefined,
      }
    },
    empty: () => DocumentDetails({})!,
    history: { time: 'operatTime', reasons: false, timedOnly: true },
  })

  // A missing type becomes NaN, which is no key of KINDS, and so takes the fallback. Type 2 gives
  // "阅文单" with "批阅"; type 5 gives OTHER_KIND.
  const kind = computed(() => KINDS.get(state.info.type ?? NaN) ?? OTHER_KIND)

  // The order of the pushes is the order of the buttons. A leader on a type 2 document gets the
  // pad controls, "批阅" and "退回"; an office user gets "拟办" and "退回".
  const padButtons = computed((): PadButton[] => {
    const { isShowCaoZuo, roleName, type } = state.info
    if (!isShowCaoZuo) return []
    const buttons: PadButton[] = []
    if (roleName === LEADER) buttons.push(...PAD_CONTROLS)
    if (roleName === OFFICE) buttons.push({ label: '拟办', action: 'huifu', strong: true })
    if (roleName === LEADER)
      buttons.push({ label: type === READING_FORM ? '批阅' : '批示', action: 'huifu', strong: true })
    if (roleName === HANDLER) buttons.push({ label: '回复', action: 'huifu', strong: true })
    // Pushed without a role test, so a pending step whose role matches none of the three still
    // offers sending back.
    buttons.push({ label: '退回', action: 'tuihui' })
    return buttons
  })

  const proposals = computed(() => detail.lines(state.nibanyijian))
  const handling = computed(() => detail.lines(state.banliqingkuang))

  // The members are getters, so each read takes the computed's current value and not the one from
  // when the screen was created.
  return withMembers(detail, {
    state,
    /** Captions, kind and importance of the document's `type`. */
    get kind() {
      return kind.value
    },
    get padButtons() {
      return padButtons.value
    },
    get proposals() {
      return proposals.value
    },
    /** The "办理情况" block. */
    get handling() {
      return handling.value
    },
  })
})

export type DocumentDetailScreen = ReturnType<typeof createScreen>
