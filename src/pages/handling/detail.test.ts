// Loading a handled record's detail, as both details do it: the same scenarios, each screen with its own
// request and record.
import { describe, expect, it } from 'vitest'
import { MALFORMED, office, worklog } from '../../testkits/answers'
import { createHarness, type Harness } from '../../testkits/harness'
import { DETAILS, openDetail, picture, type DetailScreen } from '../../testkits/handling'

/**
 * The default answer is evaluated at each call that gives none, so a test passes its own only when
 * the content of the record matters to it.
 */
const open = (screen: DetailScreen, answer: unknown = screen.answer()) =>
  openDetail(screen.make, screen.detailPath, answer)

/** One handling history for both details; each shows it by its own rules. */
const HISTORY = [
  {
    userName: '综合办公室',
    roleName: '党政办',
    nowStep: 'text',
    advice: '拟请城管科办理',
    runStatus: 1,
    applyTime: '2026-12-01 09:00',
    operatTime: '2026-12-20 09:00',
  },
  {
    userName: '孙立新',
    roleName: '领导',
    nowStep: 'img',
    advice: 'sign/x.png',
    runStatus: '1',
    applyTime: '2026-12-02 10:00',
  },
  {
    userName: '城管科',
    roleName: '承办单位',
    advice: '',
    thly: '不属于本科职责',
    runStatus: -1,
    applyTime: '2026-12-03',
    operatTime: '2026-12-21',
  },
  { userName: '社区办', roleName: '承办单位', runStatus: 0 },
  { userName: '某人', roleName: '科员', advice: '阅', nowStep: 'text', runStatus: 5, applyTime: 't' },
]

/** What each entry shows whatever the rules: its role's caption, its opinion, who, and the outcome. */
const shown = (h: Harness) => [
  {
    caption: '拟办意见：',
    opinion: { text: '拟请城管科办理' },
    userName: '综合办公室',
    status: { label: '已回复', tone: 'done' },
  },
  {
    caption: '批示：',
    opinion: picture(h, 'sign/x.png'),
    userName: '孙立新',
    status: { label: '已回复', tone: 'done' },
  },
  { caption: '回复：', opinion: undefined, userName: '城管科', status: { label: '已退回', tone: 'open' } },
  { caption: '回复：', opinion: undefined, userName: '社区办', status: { label: '未处理', tone: 'open' } },
  { caption: '', opinion: { text: '阅' }, userName: '某人', status: undefined },
]

/** The entries each detail shows, by their place in HISTORY, with the time and the return reason shown. */
const HISTORY_SHOWN: Record<DetailScreen['name'], Array<[number, string, string]>> = {
  // every entry, at its applyTime, with the reason of a return
  'the assignment detail': [
    [0, '2026-12-01 09:00', ''],
    [1, '2026-12-02 10:00', ''],
    [2, '2026-12-03', '不属于本科职责'],
    [3, '', ''],
    [4, 't', ''],
  ],
  // only the entries with an operatTime, at that time, without reasons
  'the street document detail': [
    [0, '2026-12-20 09:00', ''],
    [2, '2026-12-21', ''],
  ],
}

describe.each(DETAILS)('loading $name', (screen) => {
  it('shows the handling history by its own rules', async () => {
    const { h, detail } = await open(screen, screen.answer({}, HISTORY))
    // The expected lines are picked by place in HISTORY, so an entry left out is as much part of
    // the check as one shown: entry 1 has an applyTime but no operatTime, and the street document
    // detail skips from 0 to 2. Its runStatus '1' must have become a number before historyLines
    // looks it up, since the status map has number keys; 5 is not among them and gives no status.
    expect(detail.history).toEqual(
      HISTORY_SHOWN[screen.name].map(([index, time, reason]) => ({ ...shown(h)[index], time, reason })),
    )
  })

  it('asks for the record by its id with the user credentials', async () => {
    const { h, detail, request } = await open(screen)
    // The whole address is compared as text, so the order of the parameters counts too.
    expect(request.url).toBe(h.url.office(`${screen.detailPath}?userId=11&token=tok-11&uuid=r1`))
    // The pad reads banwenliuchengId through its stepId callback when it needs it, so a wrong
    // value here would send a later submit to another step.
    expect(detail.state.info).toMatchObject({ title: screen.title, banwenliuchengId: 's1' })
  })

  // These reloads go through getDetail, which runs load(false): the empty record is not tried, and
  // an answer without data ends the load before the screen's show is called.
  it.each([...MALFORMED, ['a refusal', office.refused('无权查看')]])(
    'an answer with %s keeps what was shown',
    async (_, body) => {
      const { h, detail } = await open(screen, screen.answer({ title: '先前的' }))
      // Not awaited, because the load cannot finish before the answer given on the next line.
      void detail.getDetail()
      h.net.answer(screen.detailPath, body)
      await h.flush()
      expect(detail.state.info.title).toBe('先前的')
    },
  )

  it('an answer without a record shows empty lines and no writing box', async () => {
    const { detail } = await open(screen, screen.broken)
    expect(detail.state.info).toMatchObject({ title: undefined, isShowCaoZuo: false })
    // padButtons and ownBlock are no part of what createHandledDetail returns, so they check the
    // screen's own members along with the shared ones.
    expect([detail.padButtons, detail.history, detail.instructions, screen.ownBlock(detail)]).toEqual([
      [],
      [],
      [],
      [],
    ])
  })

  it.each([
    ['no data', office.ok()],
    ['null data', office.ok(null)],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ])(
    'after a successful submit, a reload answered with %s shows empty lines and no writing box',
    async (_, body) => {
      const { h, detail } = await open(screen, screen.detail('承办单位'))
      // Buttons must be there first, or the empty list at the end would prove nothing about the
      // reload.
      expect(detail.padButtons).not.toEqual([])
      detail.pad.state.content = '已办理'
      // huifu stays pending through the whole exchange. The flushes let it run to its next stop:
      // the question, the request, then the reload that an accepted answer sets off.
      void detail.pad.huifu()
      await h.flush()
      h.feedback.openDialogs[0].confirm()
      await h.flush()
      h.net.answer(screen.typedSubmit, office.ok())
      await h.flush()
      // This answers the reload, which runs load(true): with no data, and no code that refuses, it
      // takes the screen's empty record, so the handled step cannot be submitted again.
      h.net.answer(screen.detailPath, body)
      await h.flush()
      expect(detail.state.info).toMatchObject({ title: undefined, isShowCaoZuo: false })
      expect([detail.padButtons, detail.history, detail.instructions]).toEqual([[], [], []])
    },
  )

  it('after a successful submit, a refused reload keeps what was shown', async () => {
    const { h, detail } = await open(screen, screen.detail('承办单位'))
    detail.pad.state.content = '已办理'
    void detail.pad.huifu()
    await h.flush()
    h.feedback.openDialogs[0].confirm()
    await h.flush()
    h.net.answer(screen.typedSubmit, office.ok())
    await h.flush()
    // A refusal carries a code that is not accepted, so even load(true) leaves the screen alone
    // and the buttons stay.
    h.net.answer(screen.detailPath, office.refused('无权查看'))
    await h.flush()
    expect(detail.padButtons).not.toEqual([])
  })

  it('only the newest load shows: an earlier answer arriving late is dropped', async () => {
    // The screen is opened by hand here because the first request has to stay unanswered: opening
    // sends one load, getDetail a second, and both are pending together.
    const h = createHarness({ signedIn: true })
    h.navigator.start()
    const detail = h.open(screen.make, { uuid: 'r1' })
    void detail.getDetail()
    const [first, second] = h.net.pending(screen.detailPath)
    h.net.answer((r) => r === second, screen.answer({ title: '新' }))
    // The new title is on the state before the old answer arrives, so a load that simply let the
    // last arrival win would end with '旧'.
    await h.flush()
    h.net.answer((r) => r === first, screen.answer({ title: '旧' }))
    await h.flush()
    expect(detail.state.info.title).toBe('新')
  })

  it('looks up each attachment', async () => {
    const files = [{ origin: 'files/方案.PDF', fileName: '整治方案.pdf' }]
    const { h, detail } = await open(screen, screen.answer({ filesList: files }))
    const lookup = h.net.answer(
      '/app/file/getFile',
      worklog.ok({ transferedFiles: [{ iconFile: 'pdf.png' }] }),
    )
    // The lookup goes by origin alone; the file's display name is not sent.
    expect(lookup.params).toEqual({ origin: 'files/方案.PDF' })
    await h.flush()
    expect(detail.viewer.state.upload_before_list).toHaveLength(1)
  })
})
