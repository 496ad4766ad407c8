// Deployment settings, fixed when the client is built (Vite environment variables, see README) and never
// changed at run time. The defaults are the addresses of the local sandbox.

const env: Record<string, string | undefined> = import.meta.env ?? {}

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value !== undefined && value !== '' ? value : fallback
}

function numberSetting(name: string, fallback: number): number {
  const value = Number(env[name])
  return env[name] !== undefined && env[name] !== '' && Number.isFinite(value) ? value : fallback
}

export interface Deployment {
  /** Office backend base, ends with "/". */
  globalUrl: string
  /** Work-log backend base, ends with "/". */
  globalUrl1: string
  /** File server base and prefix of stored picture paths, ends with "/". */
  globalUrl2: string
  globalUploadFileUrl: string
  globalCallbackUrl: string
  /** Update service base, without a trailing "/". */
  updateBaseUrl: string
  /** Base of the push service (client registration and message events), without a trailing "/". */
  pushUrl: string
  passwordHelp: { name: string; phone: string }
  mapCentre: { latitude: number; longitude: number }
  /** Reverse geocoding: GET with `lat` and `lng` in WGS 84, answering the address parts as JSON. */
  geocodeUrl: string
  /** Map tiles, with `{z}`, `{x}` and `{y}` in the web-map scheme. */
  tileUrl: string
  operator: { name: string; contact: string }
  /** Hours of a day's patrol: a gallery picture taken longer ago (or untimed) is stamped as such. */
  patrolWindowHours: number
  /** The viewer's watermark on the screens that show records. */
  watermark: boolean
  /** Screens keep what they last showed on the device, for reading without a network (a setting offers it). */
  offlineReading: boolean
}

export const deployment: Deployment = Object.freeze({
  globalUrl: setting('VITE_OFFICE_URL', 'http://127.0.0.1:8080/vltx-controller/'),
  globalUrl1: setting('VITE_WORKLOG_URL', 'http://127.0.0.1:8088/vltx/'),
  globalUrl2: setting('VITE_FILE_URL', 'http://127.0.0.1:8001/'),
  globalUploadFileUrl: setting('VITE_UPLOAD_URL', 'http://127.0.0.1:8001/file/upload'),
  globalCallbackUrl: setting('VITE_CALLBACK_URL', 'http://127.0.0.1:8088/vltx/callback'),
  updateBaseUrl: setting('VITE_UPDATE_URL', 'http://127.0.0.1:8080/app-version'),
  pushUrl: setting('VITE_PUSH_URL', 'http://127.0.0.1:8080/push'),
  passwordHelp: {
    name: setting('VITE_HELP_NAME', '信息中心 李工'),
    phone: setting('VITE_HELP_PHONE', '0571-88886666'),
  },
  mapCentre: {
    latitude: numberSetting('VITE_MAP_LATITUDE', 30.2741),
    longitude: numberSetting('VITE_MAP_LONGITUDE', 120.1551),
  },
  geocodeUrl: setting('VITE_GEOCODE_URL', 'http://127.0.0.1:8080/geo/reverse'),
  tileUrl: setting('VITE_TILE_URL', 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png'),
  operator: {
    name: setting('VITE_OPERATOR_NAME', '禾汀街道办事处'),
    contact: setting('VITE_OPERATOR_CONTACT', '禾汀街道办事处信息中心，电话 0571-88886666'),
  },
  patrolWindowHours: numberSetting('VITE_PATROL_WINDOW_HOURS', 12),
  watermark: setting('VITE_WATERMARK', 'on') !== 'off',
  offlineReading: setting('VITE_OFFLINE_READING', 'on') !== 'off',
})

/** The running app's version name. */
export const versionName: string = setting('VITE_APP_VERSION', '2.0.09')
