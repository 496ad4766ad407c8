import type { FastifyInstance } from 'fastify'
import { worklogStyle } from '../http/envelope'
import { required } from '../http/params'
import { defineOpenRoutes } from '../http/routes'

export const UPDATE_PREFIX = '/app-version'
export const APP_CODE = 'qrn-vltx'
/** The version offered while the switch is on; any other running version is told to update. */
export const OFFERED_VERSION = '2.0.10'
export const PACKAGE_PATH = `/download/heting-${OFFERED_VERSION}.apk`

/** Whether the update service currently offers a newer version. Off unless asked for. */
export interface UpdateSwitch {
  offer: boolean
}

// Enough bytes to be a download; nothing installs it.
const packageBytes = Buffer.from(`禾汀政务服务 ${OFFERED_VERSION} (sandbox package)\n`, 'utf8')

export async function registerUpdate(app: FastifyInstance, updates: UpdateSwitch): Promise<void> {
  await app.register(
    async (scope) => {
      const routes = defineOpenRoutes(scope, worklogStyle)

      const version = { appCode: required(), versionNumber: required() }
      routes.open('POST', '/app/update/getVersion', version, ({ params }) => {
        // both are checked whether or not an update is on offer
        const { appCode, versionNumber } = params
        const newer = updates.offer && appCode === APP_CODE && versionNumber !== OFFERED_VERSION
        return newer ? [{ downloadUrl: PACKAGE_PATH, updateTip: '' }] : []
      })

      routes.open('GET', PACKAGE_PATH, {}, ({ reply }) =>
        reply
          .type('application/vnd.android.package-archive')
          .header('content-disposition', `attachment; filename="heting-${OFFERED_VERSION}.apk"`)
          .send(packageBytes),
      )
    },
    { prefix: UPDATE_PREFIX },
  )
}
