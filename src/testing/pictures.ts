// A host for the picture components on the fake platform: what a screen context would hand them.
import { scopedBackends, servicesOf } from '../backend/clients'
import { Scope } from '../core/scope'
import { deployment as defaultDeployment, type Deployment } from '../config/deployment'
import { createFakePlatform } from '../platform/fake'
import type { ChosenFile } from '../platform/types'
import { Session } from '../session/session'
import { createUploader, type UploaderOptions } from '../components/vorn-upimg/uploader'
import type { PictureRecord } from '../components/vorn-upimg/types'

export const testDeployment: Deployment = {
  ...defaultDeployment,
  globalUrl1: 'http://worklog.test/vltx/',
  globalUrl2: 'http://files.test/',
  globalUploadFileUrl: 'http://files.test/file/upload',
  globalCallbackUrl: 'http://worklog.test/vltx/callback',
}

/**
 * The microtask queue drains before a setImmediate callback runs, so promise chains that can
 * already proceed settle first; the fake clock does not move.
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}

/**
 * A store passed in replaces the default instead of merging with it, so createHost({}) starts
 * without an accessToken. Session, scope and services are built on the one platform returned,
 * which lets a test steer and inspect them through it.
 */
export function createHost(store: Record<string, unknown> = { accessToken: 'token-1' }) {
  const platform = createFakePlatform({ store })
  const session = new Session(platform.store, testDeployment)
  const scope = new Scope(platform.clock)
  const services = servicesOf(platform, session, testDeployment)
  const { worklog } = scopedBackends(services, scope)
  return { platform, session, scope, worklog }
}

/** An uploader on a fresh host, with every `change` it raises recorded as the paths it carried. */
export function openUploader(options: UploaderOptions = {}, stored?: Record<string, unknown>) {
  const host = createHost(stored)
  const changes: string[][] = []
  const uploader = createUploader(host, {
    ...options,
    // Has to follow the spread, or the caller's own change would replace the recorder; that
    // callback still runs, after the paths are noted.
    change: (list) => {
      changes.push(list.map((r) => r.path))
      options.change?.(list)
    },
  })
  const { http: net, feedback, store } = host.platform
  return { ...host, net, feedback, store, uploader, changes }
}

export function chosen(name: string): ChosenFile {
  return { path: `blob:local/${name}`, name, size: 1000, blob: undefined }
}

/**
 * Paths count from 0: pictures(2, 'q') ends in q0.png and q1.png. A different prefix keeps two
 * batches from sharing paths, and a count of 0 gives an empty list.
 */
export function pictures(count: number, prefix = 'p'): PictureRecord[] {
  return Array.from({ length: count }, (_, i) => ({ path: `http://files.test/pictures/${prefix}${i}.png` }))
}
