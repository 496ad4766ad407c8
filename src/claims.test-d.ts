// What the type check promises, pinned: each `@ts-expect-error` line must fail to compile (the check fails
// when it stops failing), each line without one must compile. Nothing here runs.
import { ListedMeeting, queryReplyMessage, startOrEndMeeting } from './backend/meetings'
import type { Arrived } from './navigation/registry'
import { defineScreen, type ScreenContext } from './screen/context'
import { offlineCopies } from './kits/offline'

declare const ctx: ScreenContext

export const screens = [
  defineScreen('/pages/main/main', () => ({ onPullDown() {}, onReachBottom() {} })),
  // @ts-expect-error a misspelt screen event
  defineScreen('/pages/main/main', () => ({ onReachbottom() {} })),
  // @ts-expect-error an event of the wrong shape
  defineScreen('/pages/main/main', () => ({ onBack: () => 'yes' })),
  // @ts-expect-error a route that does not exist
  defineScreen('/pages/main/mian', () => ({})),
  defineScreen('/pages/xingzhenghuiyi/chakan/chakan', () => {
    function onLoad(params: Arrived<'/pages/xingzhenghuiyi/chakan/chakan'>): void {
      void params.uuid
      // @ts-expect-error a parameter the route does not take
      void params.uid
    }
    return { onLoad }
  }),
  // @ts-expect-error a handler that reads parameters of its own making
  defineScreen('/pages/xingzhenghuiyi/chakan/chakan', () => {
    function onLoad(_: { readonly uid?: string }): void {}
    return { onLoad }
  }),
  // @ts-expect-error a handler that takes any parameter at all
  defineScreen('/pages/xingzhenghuiyi/chakan/chakan', () => {
    function onLoad(_: Record<string, string>): void {}
    return { onLoad }
  }),
  defineScreen('/pages/xingzhenghuiyi/chakan/chakan', offlineCopies('getDetail'), () => ({ getDetail() {} })),
  // @ts-expect-error a screen keeping copies names a reload its model does not have
  defineScreen('/pages/xingzhenghuiyi/chakan/chakan', offlineCopies('getDetial'), () => ({ getDetail() {} })),
  // @ts-expect-error a reload that needs a parameter
  defineScreen('/pages/xingzhenghuiyi/chakan/chakan', offlineCopies('show'), () => ({ show(_: string) {} })),
  defineScreen('/pages/main/main', offlineCopies('load'), () => ({
    onShow() {},
    load() {},
    // @ts-expect-error a misspelt screen event, beside the copies
    onReachbottom() {},
  })),
]

export function navigation(): void {
  ctx.nav.open('/pages/xingzhenghuiyi/chakan/chakan', { uuid: 'm1' })
  ctx.nav.open('/pages/user/phone/phone')
  // @ts-expect-error a misspelt route
  ctx.nav.open('/pages/xingzhenghuiyi/chakan/chakn', { uuid: 'm1' })
  // @ts-expect-error a misspelt route parameter
  ctx.nav.open('/pages/xingzhenghuiyi/chakan/chakan', { uid: 'm1' })
  // @ts-expect-error a parameter the route needs, left out
  ctx.nav.open('/pages/xingzhenghuiyi/chakan/chakan')
  // @ts-expect-error a route addressed relatively: every route is named whole
  ctx.nav.open('chakan/chakan', { uuid: 'm1' })
}

export async function requests(): Promise<void> {
  const messages = await ctx.call(queryReplyMessage, { relevanceUuid: 'h1' })
  void messages.data[0]?.message
  // @ts-expect-error a misspelt answer field
  void messages.data[0]?.mesage
  // @ts-expect-error a misspelt request parameter
  await ctx.call(queryReplyMessage, { relevanceUid: 'h1' })
  // @ts-expect-error a request parameter left out
  await ctx.call(queryReplyMessage)
  // @ts-expect-error a value the parameter does not take
  await ctx.call(startOrEndMeeting, { uuid: 'm1', type: '3' })
  const meeting = ListedMeeting({})
  void meeting?.meetingName
  // @ts-expect-error a misspelt field of a declared record
  void meeting?.meetingNam
}
