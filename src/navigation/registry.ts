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
  path: string
  /** Title-bar text; "" for a bar without text; null when the screen draws its own header. */
  title: string | null
  pullDown: boolean
  buttons: TitleButton[]
  background: string
  tab: boolean
}

export const DEFAULT_BACKGROUND = '#F4F5F6'
export const TITLE_BAR_BACKGROUND = '#87a334'
export const TITLE_BAR_TEXT = '#000000'
export const APP_DISPLAY_NAME = '禾汀政务服务'
export const HOME_ROUTE = '/pages/main/main'
export const LOGIN_ROUTE = '/pages/login/login'
/** The screen the app starts on. */
export const ENTRY_ROUTE = HOME_ROUTE
/** The screens of every start, whose code comes with the entry; every other screen's loads when it opens. */
export const FIRST_ROUTES: readonly string[] = [HOME_ROUTE, LOGIN_ROUTE]

type Options = Partial<Omit<RouteEntry, 'path' | 'title'>>

function route(path: string, title: string | null, options: Options = {}): RouteEntry {
  return {
    path,
    title,
    pullDown: options.pullDown ?? false,
    buttons: options.buttons ?? [],
    background: options.background ?? DEFAULT_BACKGROUND,
    tab: options.tab ?? false,
  }
}

const OWN_HEADER = null
const searchButton: TitleButton = { kind: 'search', fontSize: 30, color: '#FFFFFF' }

export const ROUTES: readonly RouteEntry[] = [
  route('/pages/main/main', OWN_HEADER, { pullDown: true, tab: true, background: '#FFFFFF' }),
  route('/pages/login/login', OWN_HEADER),
  route('/pages/xingzhenghuiyi/xingzhenghuiyi', '行政会议', {
    pullDown: true,
    buttons: [
      { kind: 'menu', color: '#FFFFFF' },
      { kind: 'search', fontSize: 24, color: '#FFFFFF' },
    ],
    background: '#F6F6F6',
  }),
  route('/pages/lingdaojiaoban/lingdaojiaoban', '领导交办', { pullDown: true, buttons: [searchButton] }),
  route('/pages/lingdaojiaoban/jiaobanxiangqing/jiaobanxiangqing', '交办详情'),
  route('/pages/zhongdianxiangmu/zhongdianxiangmu', '重点项目', { pullDown: true }),
  route('/pages/zhongdianxiangmu/xiangmuxiangqing/xiangmuxiangqing', '项目详情'),
  route('/pages/xingzhenghuiyi/chakan/fujian/fujian', '附件查看'),
  route('/pages/xingzhenghuiyi/chakan/liuyan/liuyan', '留言查看'),
  route('/pages/xingzhenghuiyi/chakan/chakan', '查看', { background: '#f6f6f6' }),
  route('/pages/jiedaobanwen/jiedaobanwen', '街道办文', {
    pullDown: true,
    buttons: [{ kind: 'text', text: '阅办归档', fontSize: 16, color: '#FFFFFF', width: 100 }],
  }),
  route('/pages/jiedaobanwen/xiangqing/xiangqing', '街道办文详情'),
  route('/pages/reg/reg', '注册'),
  route('/pages/user/user', OWN_HEADER, { tab: true }),
  route('/pages/zhongdianxiangmu/edit/edit', '编辑'),
  route('/pages/zhongdianxiangmu/xiangmujinzhan/xiangmujinzhan', '项目进展'),
  route('/pages/newpassword/newpassword', '', {
    buttons: [{ kind: 'text', text: '修改密码', fontSize: 18, color: '#333', float: 'left', active: false }],
  }),
  route('/pages/log/log', OWN_HEADER, { tab: true }),
  route('/pages/log/logdetails/logdetails', '日报详情'),
  route('/pages/yinsi/yinsi', '隐私条款'),
  route('/pages/log/logadd/logadd', '新增日报'),
  route('/pages/log/myweeklog/myweeklog', '我的周报'),
  route('/pages/log/ribaopingyue/ribaopingyue', '日报评阅'),
  route('/pages/log/zhoubaopingyue/zhoubaopingyue', '周报评阅'),
  route('/pages/log/zhoubaopingyue/ldzhoubaopinyue', '周报评阅'),
  route('/pages/log/huodongrizhi/huodongrizhi', '日志评阅'),
  route('/pages/log/woderibao/woderibao', '我的日报', { buttons: [searchButton] }),
  route('/pages/log/wodehuodongrizhi/wodehuodongrizhi', '我的日志', { buttons: [searchButton] }),
  route('/pages/log/ldribaopingyue/ldribaopingyue', '日报评阅'),
  route('/pages/log/weeklogadd/weeklogadd', '填写周报'),
  route('/pages/log/weekview/weekview', '查看周报'),
  route('/pages/user/phone/phone', '通讯录'),
  route('/pages/log/mylogedit/mylogedit', '修改日报'),
  route('/pages/log/ldribaopingyue/ldlogpingyue/ldlogpingyue', '日报评阅'),
  route('/pages/log/myweeklog/weeklogedit/weeklogedit', '修改周报'),
  route('/pages/log/logdetails/logview/logview', '日报详情'),
  route('/pages/log/weekview/myweekview/myweekview', '周报详情'),
  route('/pages/log/woderibao/search/search', '搜索'),
  route('/pages/log/wodehuodongrizhi/search/search', '搜索'),
  route('/pages/log/huodongrizhi/logpingyue/logpingyue', ''),
  route('/pages/log/wodehuodongrizhi/logadd/logadd', '填写日志'),
  route('/pages/log/wodehuodongrizhi/logadd/map/map', '查看地图'),
  route('/pages/log/wodehuodongrizhi/logadd/logedit/logedit', '日志修改'),
  route('/pages/log/wodehuodongrizhi/logview/logview', '查看日志'),
  route('/pages/log/huodongrizhi/logpingyue/pingyueview/pingyueview', ''),
  route('/pages/yinsi/user_agreement', '用户协议'),
  route('/pages/yinsi/privacy_policy', '隐私政策'),
]

const byPath = new Map(ROUTES.map((entry) => [entry.path, entry]))

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

export interface TabEntry {
  text: string
  path: string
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
