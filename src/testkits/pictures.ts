// The picture components on the test harness: the part of a screen context they are handed, with the
// screen's scope, so a test can also close the "screen" under them.
import { scopedBackends, servicesOf } from '../backend/clients'
import { Scope } from '../core/scope'
import { deployment } from '../config/deployment'
import { createUploader, type UploaderHost, type UploaderOptions } from '../components/vorn-upimg/uploader'
import type { PictureRecord } from '../components/vorn-upimg/types'
import type { ChosenFile } from '../platform/types'
import { createHarness } from './harness'

export { flush } from './harness'

/** An address on the file server the harness is deployed with. */
export function fileAt(path: string): string {
  return deployment.globalUrl2 + path
}

/** The harness's platform and session, and the scoped requests of one screen. */
export function createHost(store: Record<string, unknown> = { accessToken: 'token-1' }) {
  const h = createHarness({ store })
  const scope = new Scope(h.platform.clock)
  const { call, upload } = scopedBackends(servicesOf(h.platform, h.session, h.deployment), scope)
  const host = { platform: h.platform, session: h.session, scope, call, upload } satisfies UploaderHost
  return { ...host, net: h.net, feedback: h.feedback, store: h.store, url: h.url }
}

/** An uploader on a fresh host, with every `change` it raises recorded as the paths it carried. */
export function openUploader(options: UploaderOptions = {}, stored?: Record<string, unknown>) {
  const host = createHost(stored)
  const changes: string[][] = []
  const uploader = createUploader(host, {
    ...options,
    change: (list) => {
      changes.push(list.map((r) => r.path))
      options.change?.(list)
    },
  })
  return { ...host, uploader, changes }
}

export function chosen(name: string): ChosenFile {
  return { path: `blob:local/${name}`, name, size: 1000, blob: undefined }
}

/** Stored pictures as a host hands them in. */
export function pictures(count: number, prefix = 'p'): PictureRecord[] {
  return Array.from({ length: count }, (_, i) => ({ path: fileAt(`pictures/${prefix}${i}.png`) }))
}
