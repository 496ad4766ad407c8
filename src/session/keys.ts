/** Every key of the local store. Nothing removes a single key; only the password change clears them all. */
export const StoreKey = {
  user: 'user',
  hasLogin: 'hasLogin',
  accessToken: 'accessToken',
  deptId: 'deptId',
  deptName: 'deptName',
  agreement: 'agreement',
  version: 'version',
  privacyId: 'privacyId',
  latitude: 'latitude',
  longitude: 'longitude',
  /** The home screen's last counts, for a launch without a network (see counts.ts). */
  counts: 'counts',
  /** The care mode, a setting of the device (absent until the user has answered its prompt or switch). */
  careMode: 'careMode',
  /** The setting "离线查看", of the device: false once turned off (on while absent). */
  offlineReading: 'offlineReading',
} as const

/** The login history lives in protected credential storage under this name, never in the plain store. */
export const HISTORY_NAME = 'login'
