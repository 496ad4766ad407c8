// Deployment settings, fixed when the client is built (Vite environment variables, see README) and never
// changed at run time. The defaults are the addresses of the local sandbox. Each setting is read by its
// own name, so the build writes in that value alone rather than an object of every setting it knows.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function numberSetting(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text !== undefined && text !== '' && Number.isFinite(value) ? value : fallback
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
  globalUrl: setting(import.meta.env.VITE_OFFICE_URL, 'http://127.0.0.1:8080/vltx-controller/'),
  globalUrl1: setting(import.meta.env.VITE_WORKLOG_URL, 'http://127.0.0.1:8088/vltx/'),
  globalUrl2: setting(import.meta.env.VITE_FILE_URL, 'http://127.0.0.1:8001/'),
  globalUploadFileUrl: setting(import.meta.env.VITE_UPLOAD_URL, 'http://127.0.0.1:8001/file/upload'),
  globalCallbackUrl: setting(import.meta.env.VITE_CALLBACK_URL, 'http://127.0.0.1:8088/vltx/callback'),
  updateBaseUrl: setting(import.meta.env.VITE_UPDATE_URL, 'http://127.0.0.1:8080/app-version'),
  pushUrl: setting(import.meta.env.VITE_PUSH_URL, 'http://127.0.0.1:8080/push'),
  passwordHelp: {
    name: setting(import.meta.env.VITE_HELP_NAME, '信息中心 李工'),
    phone: setting(import.meta.env.VITE_HELP_PHONE, '0571-88886666'),
  },
  mapCentre: {
    latitude: numberSetting(import.meta.env.VITE_MAP_LATITUDE, 30.2741),
    longitude: numberSetting(import.meta.env.VITE_MAP_LONGITUDE, 120.1551),
  },
  geocodeUrl: setting(import.meta.env.VITE_GEOCODE_URL, 'http://127.0.0.1:8080/geo/reverse'),
  tileUrl: setting(import.meta.env.VITE_TILE_URL, 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png'),
  operator: {
    name: setting(import.meta.env.VITE_OPERATOR_NAME, '禾汀街道办事处'),
    contact: setting(import.meta.env.VITE_OPERATOR_CONTACT, '禾汀街道办事处信息中心，电话 0571-88886666'),
  },
  patrolWindowHours: numberSetting(import.meta.env.VITE_PATROL_WINDOW_HOURS, 12),
  watermark: setting(import.meta.env.VITE_WATERMARK, 'on') !== 'off',
  offlineReading: setting(import.meta.env.VITE_OFFLINE_READING, 'on') !== 'off',
})

/** The running app's version name. */
export const versionName: string = setting(import.meta.env.VITE_APP_VERSION, '2.0.09')
