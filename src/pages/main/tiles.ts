// The four tiles of the home screen: each module's line and badge, from the counts as they stand.
import type { NoticeCounts, ProjectCount } from '../../backend/counts'
import type { PlainRoute } from '../../navigation/registry'

export interface Tile {
  title: string
  icon: string
  line: string
  /** The pending number as shown on the badge; absent when there is nothing pending. */
  badge: string | undefined
  route: PlainRoute
}

const ALL_SIGNED = '全部签收'

/** A pending number above 0, as text for the badge. */
function badgeOf(value: string | number | undefined): string | undefined {
  if (value === undefined || String(value).trim() === '') return undefined
  return Number(value) > 0 ? String(value) : undefined
}

/** A count as the tile line shows it. */
function countText(value: string | number | undefined): string {
  return value === undefined ? '0' : String(value)
}

/** The tiles as the counts make them read. */
export function tilesOf(notices: Partial<NoticeCounts>, projects: Partial<ProjectCount>): Tile[] {
  // a test number that is absent counts as not exactly 0
  const line = (test: unknown, text: () => string) => (test !== 0 ? text() : ALL_SIGNED)
  return [
    {
      title: '行政会议',
      icon: '/static/img/icon1.png',
      line: line(notices.meetingDqs, () => `最近31天有${countText(notices.meeting)}个会议`),
      badge: badgeOf(notices.meetingDqs),
      route: '/pages/xingzhenghuiyi/xingzhenghuiyi',
    },
    {
      title: '街道办文',
      icon: '/static/img/icon2.png',
      line: line(notices.jdbwDqs, () => `有${countText(notices.jdbw)}条回复内容`),
      badge: badgeOf(notices.jdbwDqs),
      route: '/pages/jiedaobanwen/jiedaobanwen',
    },
    {
      title: '领导交办',
      icon: '/static/img/icon4.png',
      line: line(notices.assignTask, () => `有${countText(notices.assignTask)}条交办`),
      badge: badgeOf(notices.assignTaskDqs),
      route: '/pages/lingdaojiaoban/lingdaojiaoban',
    },
    {
      title: '重点项目',
      icon: '/static/img/icon3.png',
      line: line(projects.size, () => `有${countText(projects.count)}条项目进度更新`),
      badge: badgeOf(projects.size),
      route: '/pages/zhongdianxiangmu/zhongdianxiangmu',
    },
  ]
}

/** What the tiles' badges add up to, the notices the inbox lists; undefined for none. */
export function waitingOf(tiles: readonly Tile[]): number | undefined {
  return tiles.reduce((sum, tile) => sum + Number(tile.badge ?? 0), 0) || undefined
}
