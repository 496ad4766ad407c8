// The runtime permissions the home screen asks for at its first display, each answer told in a dialog.
import type { ScreenContext } from '../../screen/context'

/** The platform's names of the permissions asked for, in the order asked. */
export const PERMISSIONS: readonly string[] = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'READ_CONTACTS',
  'WRITE_CONTACTS',
  'READ_CALENDAR',
  'WRITE_CALENDAR',
  'READ_SMS',
  'SEND_SMS',
  'RECEIVE_SMS',
  'READ_PHONE_STATE',
  'CALL_PHONE',
  'READ_CALL_LOG',
].map((name) => `android.permission.${name}`)

export function permissionText(name: string, result: unknown): string {
  if (result === 1) return `${name}已获得授权`
  if (result === 0) return `${name}未获得授权`
  return `${name}被永久拒绝权限`
}

/** Asks for every permission at once; each answer arrives in a dialog of its own. */
export function askPermissions(ctx: Pick<ScreenContext, 'platform' | 'scope'>): void {
  const { runtime, feedback } = ctx.platform
  for (const name of PERMISSIONS) {
    void ctx.scope.deliver(runtime.requestPermission(name)).then((result) => {
      void feedback.dialog({ content: permissionText(name, result), showCancel: false })
    })
  }
}
