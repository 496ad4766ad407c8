// Every screen the journeys reach, opened by its address, in both modes and at three phone sizes: the layout
// check finds nothing, and with E2E_SCREENSHOTS set a picture of each shows what a person would see.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { DemoLoginName } from '../sandbox/accounts'
import { groundContrast, LAYOUT_SIZES, layoutFindings, quiet, type LayoutPlace } from './layout'
import { contrastFailures, dismissDialogs, settled, signInHome, topScreen, useJourney } from './support'

/**
 * Serves every test below: its database supplies the record ids, `phone()` the pages and
 * `screenshot()` the pictures. The table of screens holds functions, not finished addresses, so
 * `journey.sandbox.db` is first read while a test runs and not while this module loads.
 */
const journey = useJourney()

type Db = typeof journey.sandbox.db

/**
 * One row of the table that `lookAt` works through. `address` is called when the screen is opened,
 * and `then` runs once per mode, before the first size is set.
 */
interface LayoutScreen {
  name: string
  /** The screen's address, from the seeded records. */
  address: (db: Db) => string
  /** What a user does on it before it is looked at (opens a menu, a pad). */
  then?: (page: Page) => Promise<void>
  /** The device has never answered the care mode's prompt: the home screen offers it, in the normal mode. */
  unanswered?: boolean
}

/**
 * Gives the first column of the first matching row. Where several rows can match, the caller's
 * query needs an ORDER BY to keep the choice steady between runs.
 */
const one = (db: Db, sql: string, ...params: unknown[]): string => {
  const row = db
    .prepare(sql)
    .pluck()
    .get(...params)
  // A missing row gives undefined and an empty column null. Without this check either would be
  // written into the address as a word, and the layout would be measured on a screen without its
  // record.
  if (row === undefined || row === null) throw new Error(`no seeded record for ${sql}`)
  // The value goes straight behind `uuid=` or `id=`, so a character such as & or # in it would
  // otherwise end the parameter early.
  return encodeURIComponent(String(row))
}

const meeting = (db: Db) => one(db, "SELECT uuid FROM meetings WHERE meeting_name = '安全生产专题会议'")
const headline = (db: Db) =>
  one(db, "SELECT uuid FROM meeting_headlines WHERE headline = '汛期安全隐患排查情况汇报'")
/** A record whose step waits for the user, who has signed for it: its detail shows the pad. */
const waiting = (db: Db, kind: string, user: number) =>
  one(
    db,
    `SELECT s.record_uuid FROM flow_steps s JOIN flows f USING (record_uuid)
     WHERE f.kind = ? AND s.user_id = ? AND s.run_status = 0
       AND EXISTS (SELECT 1 FROM informs i WHERE i.relevance_uuid = s.record_uuid AND i.user_id = s.user_id AND i.status = 1)
     ORDER BY s.record_uuid`,
    kind,
    user,
  )
/**
 * The table name is written into the SQL because a placeholder can stand only for a value, so pass
 * literal names only. The lowest id wins. In the table below, screens that show a record ask for
 * status 1 and the edit screens for status 0.
 */
const own = (db: Db, table: string, user: number, status: number) =>
  one(db, `SELECT id FROM ${table} WHERE user_id = ? AND status = ? ORDER BY id`, user, status)
const project = (db: Db) => one(db, "SELECT uuid FROM projects WHERE projectname = '老旧小区综合改造工程'")

/**
 * Returns the action instead of doing it, so the result fits `then`. The index counts from 0 among
 * the buttons on the title bar's right side.
 */
const tapTitleButton = (index: number) => async (page: Page) => {
  await topScreen(page).locator('.title-bar .side.right .bar-button').nth(index).tap()
}
/**
 * `exact` keeps out buttons whose names merely contain the word, and `first` avoids the error a
 * locator raises when it matches more than one element to tap.
 */
const tapButton = (name: string) => async (page: Page) => {
  await topScreen(page).getByRole('button', { name, exact: true }).first().tap()
}

/** The screens, by the account that reaches them. */
const SCREENS: Partial<Record<DemoLoginName, LayoutScreen[]>> = {
  keyuan: [
    { name: 'home', address: () => '/' },
    { name: 'home-prompt', address: () => '/', unanswered: true },
    { name: 'inbox', address: () => '/pages/daiban/daiban' },
    { name: 'meetings', address: () => '/pages/xingzhenghuiyi/xingzhenghuiyi' },
    { name: 'meetings-menu', address: () => '/pages/xingzhenghuiyi/xingzhenghuiyi', then: tapTitleButton(0) },
    { name: 'meeting', address: (db) => `/pages/xingzhenghuiyi/chakan/chakan?uuid=${meeting(db)}` },
    { name: 'attachments', address: (db) => `/pages/xingzhenghuiyi/chakan/fujian/fujian?id=${headline(db)}` },
    { name: 'messages', address: (db) => `/pages/xingzhenghuiyi/chakan/liuyan/liuyan?id=${headline(db)}` },
    { name: 'user', address: () => '/pages/user/user' },
    { name: 'password', address: () => '/pages/newpassword/newpassword' },
    { name: 'phone-book', address: () => '/pages/user/phone/phone' },
    { name: 'privacy', address: () => '/pages/yinsi/yinsi' },
    { name: 'agreement', address: () => '/pages/yinsi/user_agreement' },
    { name: 'privacy-policy', address: () => '/pages/yinsi/privacy_policy' },
    { name: 'register', address: () => '/pages/reg/reg' },
    { name: 'hub', address: () => '/pages/log/log' },
    { name: 'daily-list', address: () => '/pages/log/woderibao/woderibao' },
    { name: 'daily-search', address: () => '/pages/log/woderibao/search/search' },
    { name: 'daily-compose', address: () => '/pages/log/logadd/logadd' },
    {
      name: 'daily-view',
      address: (db) => `/pages/log/logdetails/logview/logview?id=${own(db, 'dailies', 1, 1)}`,
    },
    { name: 'daily-edit', address: (db) => `/pages/log/mylogedit/mylogedit?id=${own(db, 'dailies', 1, 0)}` },
    { name: 'outbox', address: () => '/pages/log/outbox/outbox' },
  ],
  dangzhengban: [
    { name: 'documents', address: () => '/pages/jiedaobanwen/jiedaobanwen' },
    {
      name: 'document',
      // The 8 must be the user id of the account this list signs in, because `waiting` chooses the
      // record by whose step is open.
      address: (db) => `/pages/jiedaobanwen/xiangqing/xiangqing?uuid=${waiting(db, 'document', 8)}`,
    },
    { name: 'assignments', address: () => '/pages/lingdaojiaoban/lingdaojiaoban' },
    {
      name: 'assignment',
      address: (db) =>
        `/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing?uuid=${waiting(db, 'assignment', 8)}`,
    },
  ],
  lingdao: [
    {
      name: 'document-pad',
      address: (db) => `/pages/jiedaobanwen/xiangqing/xiangqing?uuid=${waiting(db, 'document', 9)}`,
      then: tapButton('手写'),
    },
  ],
  kezhang: [
    { name: 'projects', address: () => '/pages/zhongdianxiangmu/zhongdianxiangmu' },
    {
      name: 'project',
      address: (db) => `/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing?uuid=${project(db)}`,
    },
    {
      name: 'progress',
      address: (db) => `/pages/zhongdianxiangmu/xiangmujinzhan/xiangmujinzhan?uuid=${project(db)}`,
    },
    {
      name: 'progress-edit',
      address: (db) => `/pages/zhongdianxiangmu/edit/edit?type=add&projectId=${project(db)}`,
    },
    { name: 'weekly-list', address: () => '/pages/log/myweeklog/myweeklog' },
    { name: 'weekly-compose', address: () => '/pages/log/weeklogadd/weeklogadd' },
    {
      name: 'weekly-view',
      address: (db) => `/pages/log/weekview/myweekview/myweekview?id=${own(db, 'weeklies', 3, 1)}`,
    },
    {
      name: 'weekly-edit',
      address: (db) => `/pages/log/myweeklog/weeklogedit/weeklogedit?id=${own(db, 'weeklies', 3, 0)}`,
    },
    { name: 'daily-review', address: () => '/pages/log/ribaopingyue/ribaopingyue' },
    {
      name: 'daily-review-dept',
      // This department id is fixed and not looked up, so `one` raises no error if the seeded
      // records lack it.
      address: () => '/pages/log/ldribaopingyue/ldlogpingyue/ldlogpingyue?deptId=103',
    },
    {
      name: 'daily-detail',
      address: (db) => `/pages/log/logdetails/logdetails?dailyId=${own(db, 'dailies', 20, 1)}`,
    },
  ],
  fenguan: [
    { name: 'weekly-review', address: () => '/pages/log/zhoubaopingyue/zhoubaopingyue' },
    { name: 'daily-review-leader', address: () => '/pages/log/ldribaopingyue/ldribaopingyue' },
    { name: 'weekly-read', address: (db) => `/pages/log/weekview/weekview?id=${own(db, 'weeklies', 3, 1)}` },
  ],
  zhuyao: [{ name: 'weekly-review-chief', address: () => '/pages/log/zhoubaopingyue/ldzhoubaopinyue' }],
  wangge: [
    { name: 'log-list', address: () => '/pages/log/wodehuodongrizhi/wodehuodongrizhi' },
    { name: 'log-search', address: () => '/pages/log/wodehuodongrizhi/search/search' },
    { name: 'log-compose', address: () => '/pages/log/wodehuodongrizhi/logadd/logadd' },
    { name: 'log-map', address: () => '/pages/log/wodehuodongrizhi/logadd/map/map' },
    {
      name: 'log-view',
      address: (db) => `/pages/log/wodehuodongrizhi/logview/logview?id=${own(db, 'activity_logs', 2, 1)}`,
    },
    {
      name: 'log-edit',
      address: (db) =>
        `/pages/log/wodehuodongrizhi/logadd/logedit/logedit?id=${own(db, 'activity_logs', 2, 0)}`,
    },
  ],
  pingyue: [
    { name: 'log-review', address: () => '/pages/log/huodongrizhi/huodongrizhi' },
    { name: 'log-review-area', address: () => '/pages/log/huodongrizhi/logpingyue/logpingyue?id=1' },
    {
      name: 'log-review-view',
      address: (db) =>
        `/pages/log/huodongrizhi/logpingyue/pingyueview/pingyueview?id=${own(db, 'activity_logs', 2, 1)}`,
    },
  ],
}

const MODES = ['normal', 'care'] as const

/** Waits until the screen's requests have been answered and its transitions have ended. */
async function steady(page: Page): Promise<void> {
  // Requests come first because an answer can start a transition or show a toast, which `quiet`
  // then waits out.
  await page.waitForLoadState('networkidle')
  await quiet(page)
}

/** Opens the screen in the mode, looks at it at each size, and gives what the check found. */
async function lookAt(page: Page, screen: LayoutScreen, mode: LayoutPlace['mode']): Promise<string[]> {
  // An unanswered prompt exists only in the normal mode, so the care pass adds no findings.
  if (screen.unanswered && mode === 'care') return []
  // Storage belongs to the origin, so the page must already be on the app. The key is set before
  // the navigation so that the new load finds it. No key means unanswered, whereas "false" is an
  // answer.
  await page.evaluate(
    (care) =>
      care === undefined
        ? localStorage.removeItem('heting:careMode')
        : localStorage.setItem('heting:careMode', String(care)),
    screen.unanswered ? undefined : mode === 'care',
  )
  await page.goto(new URL(screen.address(journey.sandbox.db), page.url()).href)
  await settled(page)
  // On other addresses an open dialog stays, and `measure` would then look at it in place of the
  // screen.
  if (screen.address(journey.sandbox.db) === '/') await dismissDialogs(page, 1200)
  await steady(page)
  // The tap waits for a steady screen. What it opens has to stay open through all the sizes, since
  // the page is resized and not loaded again.
  await screen.then?.(page)
  const found: string[] = []
  for (const size of LAYOUT_SIZES) {
    await page.setViewportSize(size)
    await steady(page)
    // Taken before the findings are gathered, because that scrolls the screen to its end and back.
    // The name reads, for example, `home-normal-320`.
    await journey.screenshot(page, `${screen.name}-${mode}-${size.width}`)
    found.push(
      ...(await layoutFindings(page, { screen: screen.name, mode, width: size.width }, LAYOUT_OPTIONS)),
    )
  }
  // where the mode changes colours, every text reads at 4.5:1
  if (mode === 'care') {
    // Runs once, after the loop, so it sees the screen at the last size, 390 px wide.
    const contrast = [...(await contrastFailures(page)), ...(await groundContrast(page))]
    found.push(...contrast.map((line) => `${screen.name} (care) contrast: ${line}`))
  }
  return found
}

/**
 * The watermark may lie over text and buttons, but over an input, text area, select or canvas it
 * is still reported.
 */
const LAYOUT_OPTIONS = { overReadOnly: ['.watermark'] }

describe('the layout of every screen', () => {
  it('holds on the login screen', async () => {
    const { page } = await journey.phone()
    const found: string[] = []
    // This phone has not signed in, so the root address shows the login screen.
    for (const mode of MODES) found.push(...(await lookAt(page, { name: 'login', address: () => '/' }, mode)))
    expect(found).toEqual([])
  })

  for (const [person, screens] of Object.entries(SCREENS) as [DemoLoginName, LayoutScreen[]][]) {
    // The longest list, keyuan, has 22 screens: two modes at three sizes make 132 looks, less 3
    // for the prompt skipped in care mode. Each look is measured at two scroll positions, hence
    // the ten minutes.
    it(`holds on the screens of ${person}`, { timeout: 600_000 }, async () => {
      const { page } = await journey.phone()
      await signInHome(page, person)
      const found: string[] = []
      for (const mode of MODES)
        for (const screen of screens) found.push(...(await lookAt(page, screen, mode)))
      // Findings are gathered over all screens and compared once, so a failure lists everything
      // found for this account and not just the first screen's.
      expect(found).toEqual([])
    })
  }
})
