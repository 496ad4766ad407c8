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

export interface Pictures {
  /** Rejects when the user cancels or the chooser fails. */
  choose(options: ChooseOptions): Promise<ChosenFile[]>
  preview(options: { urls: string[]; current: number }): void
  openDocument(tempFilePath: string): Promise<void>
  readAsDataUrl(path: string): Promise<string>
}

export interface CanvasSurface {
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  clear(): void
  /** Exports what was drawn as a PNG file and gives its local address. */
  toPngFile(): Promise<string>
}

export interface Canvas {
  attach(elementId: string, lineWidth: number): CanvasSurface | undefined
}

export interface Position {
  latitude: number
  longitude: number
  address?: string
}

export interface Location {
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
  closeSplash(): void
  /** 1 granted, 0 refused this time, anything else refused for good. */
  requestPermission(name: string): Promise<number>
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
  store: KeyValueStore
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
