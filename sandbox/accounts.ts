// The people the sandbox seeds. Browser journeys and tests import this module to sign in, so it must stay
// free of server code (no Fastify, no SQLite).

/** Roles the work-log backend grants; they decide the work-log screens a user sees. */
export type WorklogRole = '科员' | '网格员' | '科长' | '分管领导' | '主要领导' | '日志评阅'

/** The part a person usually plays in the handling flow of assignments and street documents. */
export type HandlingRole = '党政办' | '领导' | '承办单位'

export interface DemoDepartment {
  readonly id: number
  readonly name: string
}

export interface DemoAccount {
  /** The one id of this person on both backends. */
  readonly id: number
  readonly loginName: string
  /** Display name, as both backends give it. */
  readonly name: string
  /** Work-log roles in the order the backend lists them; the client joins them into its role text. */
  readonly roles: readonly WorklogRole[]
  readonly deptId: number
  readonly deptName: string
  readonly handlingRole: HandlingRole | null
  readonly phonenumber: string
  readonly password: string
}

/**
 * Every demo account is seeded with this password. Changing the setting only affects a database seeded
 * after the change (start with `--reset`).
 */
export const demoPassword: string = process.env.SANDBOX_DEMO_PASSWORD || '123456'

/** Work-log roles with their ids and keys, in the order the backend numbers them. */
export const worklogRoles: readonly {
  readonly id: number
  readonly name: WorklogRole
  readonly key: string
}[] = [
  { id: 1, name: '科员', key: 'keyuan' },
  { id: 2, name: '网格员', key: 'wanggeyuan' },
  { id: 3, name: '科长', key: 'kezhang' },
  { id: 4, name: '分管领导', key: 'fenguanlingdao' },
  { id: 5, name: '主要领导', key: 'zhuyaolingdao' },
  { id: 6, name: '日志评阅', key: 'rizhipingyue' },
]

export const departments = [
  { id: 100, name: '街道领导班子' },
  { id: 101, name: '党政办公室' },
  { id: 102, name: '综合办公室' },
  { id: 103, name: '城市管理科' },
  { id: 104, name: '网格中心' },
] as const satisfies readonly DemoDepartment[]

type DeptName = (typeof departments)[number]['name']

interface AccountSeed {
  readonly id: number
  readonly loginName: string
  readonly name: string
  readonly roles: readonly WorklogRole[]
  readonly dept: DeptName
  readonly handlingRole: HandlingRole | null
}

const seeds = [
  { id: 1, loginName: 'keyuan', name: '王晓雯', roles: ['科员'], dept: '综合办公室', handlingRole: null },
  { id: 2, loginName: 'wangge', name: '陈建国', roles: ['网格员'], dept: '网格中心', handlingRole: null },
  { id: 3, loginName: 'kezhang', name: '刘志强', roles: ['科长'], dept: '城市管理科', handlingRole: null },
  {
    id: 4,
    loginName: 'fenguan',
    name: '赵海燕',
    roles: ['分管领导'],
    dept: '街道领导班子',
    handlingRole: null,
  },
  {
    id: 5,
    loginName: 'zhuyao',
    name: '孙立新',
    roles: ['主要领导'],
    dept: '街道领导班子',
    handlingRole: null,
  },
  { id: 6, loginName: 'pingyue', name: '周文静', roles: ['日志评阅'], dept: '网格中心', handlingRole: null },
  {
    id: 7,
    loginName: 'kzfg',
    name: '吴国华',
    roles: ['科长', '分管领导'],
    dept: '城市管理科',
    handlingRole: null,
  },
  {
    id: 8,
    loginName: 'dangzhengban',
    name: '郑丽娟',
    roles: ['科员'],
    dept: '党政办公室',
    handlingRole: '党政办',
  },
  {
    id: 9,
    loginName: 'lingdao',
    name: '钱志远',
    roles: ['分管领导'],
    dept: '街道领导班子',
    handlingRole: '领导',
  },
  {
    id: 10,
    loginName: 'chengban',
    name: '冯晓东',
    roles: ['科员'],
    dept: '城市管理科',
    handlingRole: '承办单位',
  },
  // Daily reports: a clerk of 城市管理科 whose day is left free for the browser journey (chief: kezhang).
  { id: 20, loginName: 'ribao', name: '林雨桐', roles: ['科员'], dept: '城市管理科', handlingRole: null },
  // keyuan's section chief; named like zhuyao, so two reviewers of one report share a name.
  { id: 21, loginName: 'zhkezhang', name: '孙立新', roles: ['科长'], dept: '综合办公室', handlingRole: null },
  // A clerk named like fenguan, who reviews her reports.
  { id: 22, loginName: 'haiyan', name: '赵海燕', roles: ['科员'], dept: '城市管理科', handlingRole: null },
  { id: 23, loginName: 'lina', name: '李娜', roles: ['科员'], dept: '综合办公室', handlingRole: null },
  // Weekly reports: section chiefs of the two departments 钱志远 (lingdao) looks after, so each leader in
  // charge has chiefs under him; 韩冬 has never written one.
  {
    id: 50,
    loginName: 'dzbkezhang',
    name: '高雅琴',
    roles: ['科长'],
    dept: '党政办公室',
    handlingRole: null,
  },
  { id: 51, loginName: 'wgkezhang', name: '韩冬', roles: ['科长'], dept: '网格中心', handlingRole: null },
  // Activity logs: grid workers beside 陈建国 (wangge), and a log reviewer given one grid area only.
  { id: 60, loginName: 'wgli', name: '李明辉', roles: ['网格员'], dept: '网格中心', handlingRole: null },
  { id: 61, loginName: 'wgzhao', name: '赵小芳', roles: ['网格员'], dept: '网格中心', handlingRole: null },
  { id: 62, loginName: 'wgsun', name: '孙浩', roles: ['网格员'], dept: '网格中心', handlingRole: null },
  { id: 63, loginName: 'pyliu', name: '刘思源', roles: ['日志评阅'], dept: '网格中心', handlingRole: null },
  // Shares the start of 刘志强's name: a name test by substring takes one for the other.
  { id: 40, loginName: 'liuzhi', name: '刘志', roles: ['科员'], dept: '城市管理科', handlingRole: null },
] as const satisfies readonly AccountSeed[]

export type DemoLoginName = (typeof seeds)[number]['loginName']

function deptId(name: DeptName): number {
  const dept = departments.find((d) => d.name === name)
  if (!dept) throw new Error(`unknown department ${name}`)
  return dept.id
}

export const accounts: readonly DemoAccount[] = seeds.map((seed) => ({
  id: seed.id,
  loginName: seed.loginName,
  name: seed.name,
  roles: seed.roles,
  deptId: deptId(seed.dept),
  deptName: seed.dept,
  handlingRole: seed.handlingRole,
  // Made-up numbers in a reserved-looking range so the phone book has something to dial.
  phonenumber: `1380000${String(seed.id).padStart(4, '0')}`,
  password: demoPassword,
}))

export function account(loginName: DemoLoginName): DemoAccount {
  const found = accounts.find((a) => a.loginName === loginName)
  if (!found) throw new Error(`no demo account ${loginName}`)
  return found
}
