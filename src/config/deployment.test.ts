// The build-time settings as a build without them and a build with them read them.
// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** The settings module as a build with `env` reads it. */
async function built(env: Record<string, string>) {
  for (const name of ['VITE_PATROL_WINDOW_HOURS', 'VITE_WATERMARK']) vi.stubEnv(name, env[name] ?? '')
  vi.resetModules()
  return import('./deployment')
}

describe('a build', () => {
  it.each([
    ['without settings: a patrol of 12 hours, the watermark on', {}, 12, true],
    ['with VITE_PATROL_WINDOW_HOURS=6', { VITE_PATROL_WINDOW_HOURS: '6' }, 6, true],
    ['with VITE_WATERMARK=off', { VITE_WATERMARK: 'off' }, 12, false],
  ])('%s', async (_, env, hours, watermark) => {
    const { deployment } = await built(env)
    expect([deployment.patrolWindowHours, deployment.watermark]).toEqual([hours, watermark])
  })

  it.each([
    ['without settings draws the viewer’s name on the marked screens', {}, ['陈建国 0012', '2021-01-05']],
    ['with VITE_WATERMARK=off draws nothing there', { VITE_WATERMARK: 'off' }, []],
  ])('%s', async (_, env, lines) => {
    await built(env)
    const { default: Watermark } = await import('../shell/Watermark.vue')
    const { WATERMARK_VIEWER } = await import('../shell/watermarkViewer')
    const state = reactive({
      userName: '陈建国',
      user: { token: { userId: 3, token: 't', loginName: 'wangge' }, info: { phonenumber: '13800000012' } },
    })
    const layer = mount(Watermark, {
      global: {
        provide: { [WATERMARK_VIEWER as symbol]: { state, now: () => new Date(2021, 0, 5).getTime() } },
      },
    })
    expect(layer.findAll('text').map((text) => text.text())).toEqual(lines)
  })
})
