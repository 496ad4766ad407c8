// The phone platform as the app sees it. Everything the screens need from the device goes through one of
// these interfaces, so the same screen code runs in the browser, in a native shell and on the test fake.

/** A request exactly as it goes on the wire. */
export interface WireRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** Already encoded: a form body, JSON text, or absent. */
  body?: string
}

/** An answer that reached us: the HTTP status and the JSON-decoded body (undefined when it was not JSON). */
export interface WireResponse {
  status: number
  body: unknown
}

/** Raised for a request that got no HTTP answer at all (no connection, aborted, timed out). */
export class TransportError extends Error {
  constructor(message = 'transport failure') {
    super(message)
    this.name = 'TransportError'
  }
}

export interface UploadRequest {
  url: string
  /** A picture chosen through the picture chooser. */
  file: ChosenFile
  fieldName: string
  formData: Record<string, string>
  headers: Record<string, string>
}

export interface DownloadedFile {
  status: number
  /** A local address the document opener understands. */
  tempFilePath: string
}

export interface Http {
  /** Rejects with TransportError when no answer arrives; `signal` abandons the request. */
  send(request: WireRequest, signal: AbortSignal): Promise<WireResponse>
  upload(
    request: UploadRequest,
    onProgress: (percent: number) => void,
    signal: AbortSignal,
  ): Promise<WireResponse>
  download(url: string, signal: AbortSignal): Promise<DownloadedFile>
}

/** The small persistent key-value store. Values are kept with their type (text, number, boolean, record). */
export interface KeyValueStore {
  get(key: string): unknown
  /** Setting `undefined` removes the key. */
  set(key: string, value: unknown): void
  clear(): void
}

/**
 * Larger records kept on the device for a long time, apart from the session's small store: drafts being
 * typed and writes waiting to be sent. Values are copied in and out (records, lists, text, numbers).
 */
export interface DeviceStore {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
  /** Every key that starts with `prefix`, in no particular order. */
  keys(prefix: string): Promise<string[]>
}

/** Whether the device has a network, as the platform knows it; an online device may still reach nothing. */
export interface Network {
  readonly online: boolean
  /** Calls `handler` each time the device comes back online; the returned function stops it. */
  onOnline(handler: () => void): () => void
  /** Calls `handler` each time the device loses its network; the returned function stops it. */
  onOffline(handler: () => void): () => void
}

/** Storage for secrets such as the login history; never readable in clear at rest. */
export interface CredentialStore {
  get(name: string): Promise<unknown>
  set(name: string, value: unknown): Promise<void>
  clear(): Promise<void>
}

export interface ToastOptions {
  text: string
  /** Milliseconds; the platform default when absent. */
  duration?: number
  icon?: 'success' | 'fail' | 'loading'
  /** Blocks taps on the screen while shown. */
  mask?: boolean
}

export interface DialogOptions {
  title?: string
  content: string
  /** A picture shown above the text (an address an <img> can show, a data URL included). */
  picture?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  toast(options: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  dialog(options: DialogOptions): Promise<boolean>
  /** Shows a loading indicator; the returned function hides it. */
  loading(text: string): () => void
  hideKeyboard(): void
}

export interface ChosenFile {
  /** An address the app can show in an <img>, such as a blob: URL. */
  path: string
  name: string
  size: number
  /** The picture itself where the platform has it (the browser). */
  blob?: Blob
}

export interface ChooseOptions {
  /** The most pictures the user may pick. */
  count: number
  /** Sizes offered; where the platform has no compression, the picture is returned as it is. */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

/** What a picture says of itself in its EXIF fields, as far as they can be read. */
export interface PictureFacts {
  /** When it was taken (DateTimeOriginal, read as the device's local time); absent when it does not say. */
  takenAt?: number
}

export interface Pictures {
  /** Rejects when the user cancels or the chooser fails. */
  choose(options: ChooseOptions): Promise<ChosenFile[]>
  preview(options: { urls: string[]; current: number }): void
  openDocument(tempFilePath: string): Promise<void>
  readAsDataUrl(path: string): Promise<string>
  /** A picture without readable EXIF gives no facts; never rejects. */
  facts(file: ChosenFile): Promise<PictureFacts>
  /**
   * A new picture: `file` turned upright by its EXIF orientation, at its own resolution, with `lines`
   * written into a dark band across its bottom, encoded afresh as JPEG and so carrying no EXIF field at all
   * (no position, no device). Rejects when the picture cannot be decoded or drawn.
   */
  stamp(file: ChosenFile, lines: readonly string[]): Promise<ChosenFile>
}

/**
 * The pen of a drawing surface: `width` is the line's width in CSS pixels on the surface as it was bound;
 * the drawn width follows the finger's speed within a range about it (slow lines are fuller), and grows
 * and shrinks with the surface, so a drawing looks the same at any size.
 */
export interface Pen {
  width: number
  color: string
}

/**
 * A point of a stroke on the surface's page, with the moment (ms) the finger was there. The page is 750
 * units wide and has the shape the element had when the surface was bound; whatever size the element has
 * later, the page is shown whole in it, so a stroke lands on the same place of the page at any size.
 */
export interface InkPoint {
  readonly x: number
  readonly y: number
  readonly time: number
  readonly pressure: number
}

/** One stroke of the finger, from touching the surface to lifting off it. */
export interface InkStroke {
  readonly points: readonly InkPoint[]
}

/**
 * A drawing surface bound to one canvas element of the screen: the finger draws on it (the page neither
 * scrolls nor zooms under it) at the device's pixel ratio, so a stroke is as sharp as the screen. The
 * strokes are kept as data, never as a picture: when the element changes size (the phone turns, the
 * surface goes over the whole screen and back) they are drawn again at the new size. While bound, the
 * element's style holds the page's shape (width over height) as `--ink-page-aspect`, for a view that lays
 * the surface out anew to give it that shape.
 */
export interface CanvasSurface {
  /** What is drawn, as a PNG data URL ("data:image/png;base64,…") of the element's size now. */
  capture(): Promise<string>
  /** Hears each stroke the finger completes on the surface. */
  onStroke(listener: (stroke: InkStroke) => void): void
  /** Shows exactly these strokes and nothing else (after an undo, a redo, a wipe). */
  show(strokes: readonly InkStroke[]): void
  /** Stops drawing on the element and lets it go; the surface is of no further use. */
  detach(): void
}

export interface Canvas {
  /**
   * Binds a drawing surface to the canvas element `elementId` once the screen shows it. Undefined when the
   * element does not appear or the platform cannot draw there.
   */
  attach(elementId: string, pen: Pen): Promise<CanvasSurface | undefined>
}

/** The parts of a reverse-geocoded address; a part the geocoder does not know is missing. */
export interface AddressParts {
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

export interface Position {
  latitude: number
  longitude: number
  /** Metres, as the platform estimates it; absent when it gives none. */
  accuracy?: number
  /** Present only when the position was asked for with `geocode` and the geocoder answered. */
  address?: AddressParts
}

export interface Location {
  /** Rejects when the position cannot be had (permission refused, no fix in time). */
  locate(options: { type: 'wgs84' | 'gcj02'; geocode?: boolean }): Promise<Position>
}

export interface PushMessage {
  title?: unknown
  content?: unknown
  payload?: unknown
}

export interface Push {
  /** The device's push client id; empty or "null" while the platform has none yet. */
  clientId(): string | undefined
  onClick(handler: (message: PushMessage) => void): void
  onReceive(handler: (message: PushMessage) => void): void
  createLocalNotification(content: string, payload: string): void
}

export interface Phone {
  call(phoneNumber: string): void
}

export interface Runtime {
  readonly versionName: string
  /** Opens an http(s) address in the system's handler for web links. */
  openUrl(url: string): void
  quit(): void
  lockPortrait(): void
  /** Turns the screen to landscape and holds it there, where the platform lets the app; else nothing. */
  lockLandscape(): void
  closeSplash(): void
  /** 1 granted, 0 refused this time, anything else refused for good. */
  requestPermission(name: string): Promise<number>
  /**
   * Calls `handler` each time the app may be gone before it runs again: it goes to the background, or the
   * page is about to be closed or reloaded. What must survive is written then, at once; the returned
   * function stops it.
   */
  onLeave(handler: () => void): () => void
}

export type TimerId = number

export interface Clock {
  now(): number
  setTimeout(callback: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(callback: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export interface Device {
  windowWidth(): number
  windowHeight(): number
}

export interface Platform {
  http: Http
  network: Network
  store: KeyValueStore
  records: DeviceStore
  credentials: CredentialStore
  feedback: Feedback
  pictures: Pictures
  canvas: Canvas
  location: Location
  push: Push
  phone: Phone
  runtime: Runtime
  clock: Clock
  device: Device
}
