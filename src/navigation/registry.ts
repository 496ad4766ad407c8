// Every route of the app with its title-bar settings. A route not listed here cannot be opened.

export interface TitleButton {
  kind: 'menu' | 'search' | 'text'
  text?: string
  fontSize?: number
  color?: string
  width?: number
  /** Buttons sit at the right unless they say otherwise. */
  float?: 'left' | 'right'
  /** A tap on it reaches the screen; false for a button that only serves as the title. */
  active?: boolean
}

export interface RouteEntry {
  path: RoutePath
  /** Title-bar text; "" for a bar without text; null when the screen draws its own header. */
  title: string | null
  pullDown: boolean
  buttons: TitleButton[]
  background: string
  tab: boolean
  /** The viewer's watermark lies over the screen: it shows records meant for the viewer's eyes only. */
  watermark: boolean
  /**
   * Parameters that carry text the user typed (or will edit): they go with the open screen but never into
   * the page's address and its history, which hold only what names a record.
   */
  typed: readonly string[]
}

export const DEFAULT_BACKGROUND = '#F4F5F6'
export const TITLE_BAR_BACKGROUND = '#87a334'
export const TITLE_BAR_TEXT = '#000000'
export const APP_DISPLAY_NAME = '禾汀政务服务'
export const HOME_ROUTE = '/pages/main/main' satisfies RoutePath
export const LOGIN_ROUTE = '/pages/login/login' satisfies RoutePath
/** The screen the app starts on. */
export const ENTRY_ROUTE = HOME_ROUTE
/** The screens of every start, whose code comes with the entry; every other screen's loads when it opens. */
export const FIRST_ROUTES: readonly RoutePath[] = [HOME_ROUTE, LOGIN_ROUTE]

type Options = Partial<Omit<RouteEntry, 'path' | 'title'>>

/** A value a screen hands to the next one; it arrives as text (numbers in their decimal form). */
export type Sent = string | number | undefined

/** What a route takes, as the screen that opens it passes it. */
export type RouteParamShape = Record<string, Sent>

declare const takes: unique symbol

/** A route's settings, with the shape of the parameters it takes carried in its type only. */
export type DeclaredRoute<P extends RouteParamShape> = Omit<RouteEntry, 'path'> & { readonly [takes]?: P }

function route<P extends RouteParamShape = Record<never, never>>(
  title: string | null,
  options: Options = {},
): DeclaredRoute<P> {
  return {
    title,
    pullDown: options.pullDown ?? false,
    buttons: options.buttons ?? [],
    background: options.background ?? DEFAULT_BACKGROUND,
    tab: options.tab ?? false,
    watermark: options.watermark ?? false,
    typed: options.typed ?? [],
  }
}

const OWN_HEADER = null
const watermark = true
const searchButton: TitleButton = { kind: 'search', fontSize: 30, color: '#FFFFFF' }

/** Every route with its settings and the parameters it takes: a route that is not here cannot be opened. */
const TABLE = {
  '/pages/main/main': route(OWN_HEADER, { pullDown: true, tab: true, background: '#FFFFFF' }),
  '/pages/login/login': route(OWN_HEADER),
  '/pages/xingzhenghuiyi/xingzhenghuiyi': route('行政会议', {
    pullDown: true,
    buttons: [
      { kind: 'menu', color: '#FFFFFF' },
      { kind: 'search', fontSize: 24, color: '#FFFFFF' },
    ],
    background: '#F6F6F6',
  }),
  '/pages/lingdaojiaoban/lingdaojiaoban': route('领导交办', { pullDown: true, buttons: [searchButton] }),
  '/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing': route<{ uuid: Sent }>('交办详情', { watermark }),
  '/pages/zhongdianxiangmu/zhongdianxiangmu': route('重点项目', { pullDown: true }),
  '/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing': route<{ uuid: Sent }>('项目详情', {
    watermark,
  }),
  '/pages/xingzhenghuiyi/chakan/fujian/fujian': route<{ id: Sent }>('附件查看', { watermark }),
  '/pages/xingzhenghuiyi/chakan/liuyan/liuyan': route<{ id: Sent }>('留言查看', { watermark }),
  '/pages/xingzhenghuiyi/chakan/chakan': route<{ uuid: Sent }>('查看', { background: '#f6f6f6', watermark }),
  '/pages/jiedaobanwen/jiedaobanwen': route('街道办文', {
    pullDown: true,
    buttons: [{ kind: 'text', text: '阅办归档', fontSize: 16, color: '#FFFFFF', width: 100 }],
  }),
  '/pages/jiedaobanwen/xiangqing/xiangqing': route<{ uuid: Sent }>('街道办文详情', { watermark }),
  '/pages/reg/reg': route('注册'),
  '/pages/user/user': route(OWN_HEADER, { tab: true }),
  '/pages/zhongdianxiangmu/edit/edit': route<{
    type: 'add' | 'edit'
    projectId: Sent
    uuid?: Sent
    time?: Sent
    content?: Sent
  }>('编辑', { typed: ['content'] }),
  '/pages/zhongdianxiangmu/xiangmujinzhan/xiangmujinzhan': route<{
    uuid: Sent
    projectname?: Sent
    zeren?: Sent
    userNameText?: Sent
  }>('项目进展', { watermark }),
  '/pages/newpassword/newpassword': route('', {
    buttons: [{ kind: 'text', text: '修改密码', fontSize: 18, color: '#333', float: 'left', active: false }],
  }),
  '/pages/log/log': route(OWN_HEADER, { tab: true }),
  '/pages/log/logdetails/logdetails': route<{ dailyId: Sent }>('日报详情', { watermark }),
  '/pages/yinsi/yinsi': route('隐私条款'),
  '/pages/log/logadd/logadd': route<{ outbox?: Sent }>('新增日报'),
  '/pages/log/myweeklog/myweeklog': route('我的周报'),
  '/pages/log/ribaopingyue/ribaopingyue': route('日报评阅'),
  '/pages/log/zhoubaopingyue/zhoubaopingyue': route<{
    roleName?: Sent
    postId?: Sent
    beginTime?: Sent
    endTime?: Sent
  }>('周报评阅'),
  '/pages/log/zhoubaopingyue/ldzhoubaopinyue': route('周报评阅'),
  '/pages/log/huodongrizhi/huodongrizhi': route('日志评阅'),
  '/pages/log/woderibao/woderibao': route('我的日报', { buttons: [searchButton] }),
  '/pages/log/wodehuodongrizhi/wodehuodongrizhi': route('我的日志', { buttons: [searchButton] }),
  '/pages/log/ldribaopingyue/ldribaopingyue': route('日报评阅'),
  '/pages/log/weeklogadd/weeklogadd': route<{ outbox?: Sent }>('填写周报'),
  '/pages/log/weekview/weekview': route<{ id: Sent; type?: Sent }>('查看周报', { watermark }),
  '/pages/user/phone/phone': route('通讯录'),
  '/pages/log/mylogedit/mylogedit': route<{ id: Sent; type?: Sent; outbox?: Sent }>('修改日报'),
  '/pages/log/ldribaopingyue/ldlogpingyue/ldlogpingyue': route<{
    deptId: Sent
    deptName?: Sent
    date?: Sent
  }>('日报评阅'),
  '/pages/log/myweeklog/weeklogedit/weeklogedit': route<{ id: Sent; type?: Sent; outbox?: Sent }>('修改周报'),
  '/pages/log/logdetails/logview/logview': route<{ id: Sent; type?: Sent }>('日报详情', { watermark }),
  '/pages/log/weekview/myweekview/myweekview': route<{ id: Sent; type?: Sent }>('周报详情', { watermark }),
  '/pages/log/woderibao/search/search': route('搜索'),
  '/pages/log/wodehuodongrizhi/search/search': route('搜索'),
  '/pages/log/huodongrizhi/logpingyue/logpingyue': route<{
    id: Sent
    areaName?: Sent
    beginTime?: Sent
    endTime?: Sent
  }>(''),
  '/pages/log/wodehuodongrizhi/logadd/logadd': route<{ outbox?: Sent }>('填写日志'),
  '/pages/log/wodehuodongrizhi/logadd/map/map': route<{ latitude?: Sent; longitude?: Sent }>('查看地图'),
  '/pages/log/wodehuodongrizhi/logadd/logedit/logedit': route<{ id: Sent; type?: Sent; outbox?: Sent }>(
    '日志修改',
  ),
  '/pages/log/wodehuodongrizhi/logview/logview': route<{ id: Sent; type?: Sent }>('查看日志', { watermark }),
  '/pages/log/huodongrizhi/logpingyue/pingyueview/pingyueview': route<{ id: Sent; type?: Sent }>('', {
    watermark,
  }),
  '/pages/yinsi/user_agreement': route('用户协议'),
  '/pages/yinsi/privacy_policy': route('隐私政策'),
  '/pages/log/outbox/outbox': route('待发送'),
  '/pages/daiban/daiban': route('待办事项', { pullDown: true }),
} as const

export type RoutePath = keyof typeof TABLE

/** The parameters a route takes, as they are passed to it. */
export type RouteParams<R extends RoutePath> = R extends RoutePath
  ? (typeof TABLE)[R] extends DeclaredRoute<infer P>
    ? P
    : never
  : never

/** The routes that take no parameter that must be given: a tile or a menu entry opens them as they are. */
export type PlainRoute = {
  [R in RoutePath]: Record<never, never> extends RouteParams<R> ? R : never
}[RoutePath]

/** The routes that take the parameters `P`: a shared piece opens one of them, the screen chooses which. */
export type RouteTaking<P extends RouteParamShape> = {
  [R in RoutePath]: P extends RouteParams<R> ? R : never
}[RoutePath]

/** The parameters as the screen receives them: text, and each may be missing (an address typed by hand). */
export type Arrived<R extends RoutePath> = { readonly [K in keyof RouteParams<R>]: string | undefined }

export const ROUTES: readonly RouteEntry[] = (Object.keys(TABLE) as RoutePath[]).map((path) => ({
  path,
  ...TABLE[path],
}))

const byPath = new Map<string, RouteEntry>(ROUTES.map((entry) => [entry.path, entry]))

export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path)
}

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

export interface TabEntry {
  text: string
  path: RoutePath
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#7a7e83',
  selectedColor: '#0faeff',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  entries: [
    {
      text: '日志',
      path: '/pages/log/log',
      icon: 'static/img/images/rizhi3.png',
      selectedIcon: 'static/img/images/rizhi4.png',
    },
    {
      text: '主页',
      path: '/pages/main/main',
      icon: 'static/img/images/home1.png',
      selectedIcon: 'static/img/images/home2.png',
    },
    {
      text: '个人中心',
      path: '/pages/user/user',
      icon: 'static/img/images/user1.png',
      selectedIcon: 'static/img/images/user2.png',
    },
  ] satisfies TabEntry[],
} as const
