/*
 * Checks how a project's reply becomes the captioned rows of the detail page. `openWith` opens the
 * screen and answers its request, and the tests read `rows`, which is computed from the last reply
 * that carried a project. `detail` builds a full reply whose parts a test can replace.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, office } from '../../../testkits/answers'
import { openAnswered } from '../../../testkits/projects'
import { createScreen } from './xiangmuxiangqing'

const DETAIL = 'queryProject.do'

/**
 * The reply has two levels: `project` overrides fields of the nested project, while `people`
 * overrides the name lists beside it.
 */
function detail(project: Record<string, unknown> = {}, people: Record<string, unknown> = {}) {
  return {
    project: {
      projectname: '滨河绿道提升工程',
      projectType: 1,
      sumInvest: 120,
      planInvest: 80.5,
      target: '新建绿道 3.2 公里',
      ...project,
    },
    ldName: ['赵海燕'],
    dw: ['城市管理科', '网格中心'],
    zrrName: ['刘志强'],
    gzrName: ['王晓雯', '陈建国'],
    ...people,
  }
}

const openWith = (body: unknown) => openAnswered(createScreen, { params: { uuid: 'p1' }, path: DETAIL, body })

/**
 * Keyed by caption, so a test can check one value without depending on the order of the rows.
 */
const values = (rows: Array<{ caption: string; value: string }>) =>
  Object.fromEntries(rows.map((row) => [row.caption, row.value]))

describe('the project detail', () => {
  it('asks once for the project and shows its particulars, label first', async () => {
    const { h, screen, request } = await openWith(office.ok(detail()))
    expect(request).toMatchObject({
      method: 'GET',
      url: h.url.office(`project/${DETAIL}?userId=11&token=tok-11&projectStatus=0&uuid=p1`),
    })
    expect(screen.rows).toEqual([
      { caption: '工程名称：', value: '滨河绿道提升工程' },
      { caption: '项目类型：', value: '街道项目' },
      { caption: '总投资：', value: '120万元' },
      { caption: '计划投资：', value: '80.5万元' },
      { caption: '分管领导：', value: '赵海燕' },
      { caption: '责任单位：', value: '城市管理科,网格中心' },
      { caption: '责任人：', value: '刘志强' },
      { caption: '工作人：', value: '王晓雯,陈建国' },
      { caption: '建设内容', value: '新建绿道 3.2 公里' },
    ])
    // The request is sent from `onLoad`, not on showing, so coming back from another page leaves
    // the count at one.
    h.open('../xiangmujinzhan/xiangmujinzhan', { uuid: 'p1' })
    h.navigator.back()
    expect(h.net.find(DETAIL)).toHaveLength(1)
  })

  // 4 is not in the kinds map, and a missing type is looked up as NaN, which is not there either;
  // both end as an empty text.
  it.each([
    [{ projectType: 2 }, '市区项目'],
    [{ projectType: 3 }, '区级项目'],
    [{ projectType: 4 }, ''],
    [{ projectType: undefined }, ''],
  ])('the kind of %j shows as %j', async (project, kind) => {
    const { screen } = await openWith(office.ok(detail(project)))
    expect(values(screen.rows)['项目类型：']).toBe(kind)
  })

  // The number 120 and the text "120" give the same result. 0 is treated like an empty value, so
  // no "0万元" appears.
  it.each([
    [120, '120万元'],
    ['120', '120万元'],
    ['', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('an investment of %j shows %j', async (invest, shown) => {
    const { screen } = await openWith(office.ok(detail({ sumInvest: invest, planInvest: invest })))
    expect(values(screen.rows)).toMatchObject({ '总投资：': shown, '计划投资：': shown })
  })

  // Null and the plain text "x" stand where lists are expected; both have to come out as empty
  // lists, since `rowsOf` calls `join` on them directly.
  it('empty name lists show empty values', async () => {
    const { screen } = await openWith(
      office.ok(detail({}, { ldName: [], dw: null, zrrName: [], gzrName: 'x' })),
    )
    expect(values(screen.rows)).toMatchObject({
      '分管领导：': '',
      '责任单位：': '',
      '责任人：': '',
      '工作人：': '',
    })
  })

  // The added case is a successful reply with a leader's name but no project: `getDetail` does not
  // store it, so not even that name shows.
  it.each([...MALFORMED, ['a reply without the project', office.ok({ ldName: ['赵海燕'] })]])(
    '%s leaves the page blank',
    async (_, body) => {
      const { screen } = await openWith(body)
      expect(screen.rows).toEqual([])
    },
  )

  it.each([...MALFORMED, ['a reply without the project', office.ok({ ldName: ['赵海燕'] })]])(
    'a later load answered with %s leaves the particulars as they were',
    async (_, body) => {
      const { h, screen } = await openWith(office.ok(detail()))
      const shown = screen.rows
      // the screen loads once; a second opening of the same screen model is the only later load
      screen.onLoad({ uuid: 'p1' })
      h.net.answer(DETAIL, body)
      await h.flush()
      expect(screen.rows).toEqual(shown)
      // Without this, two empty lists would be equal and the test would pass although the first
      // load had failed.
      expect(shown).not.toEqual([])
    },
  )
})
