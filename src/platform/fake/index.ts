import type {
  Canvas,
  CanvasSurface,
  InkStroke,
  Pen,
  ChooseOptions,
  ChosenFile,
  Device,
  Location,
  Phone,
  PictureFacts,
  Pictures,
  Platform,
  Position,
  Push,
  PushMessage,
  Runtime,
} from '../types'
import { FakeClock } from './clock'
import { FakeFeedback } from './feedback'
import { FakeNet } from './net'
import { FakeNetwork, MemoryCredentials, MemoryRecords, MemoryStore } from './stores'

export { FakeClock } from './clock'
export { FakeFeedback, type FakeDialog } from './feedback'
export { FakeNet, type SentRequest, type Match } from './net'
export { FakeNetwork, MemoryCredentials, MemoryRecords, MemoryStore } from './stores'

export class FakeRuntime implements Runtime {
  versionName = '2.0.09'
  readonly opened: string[] = []
  quits = 0
  portraitLocked = false
  /** The orientation the app last held the screen in; free until it holds one. */
  orientation: 'free' | 'portrait' | 'landscape' = 'free'
  splashClosed = false
  readonly permissionsAsked: string[] = []
  private readonly waiting: Array<{ name: string; resolve: (result: number) => void }> = []
  private readonly leaving = new Set<() => void>()

  openUrl(url: string): void {
    this.opened.push(url)
  }
  quit(): void {
    this.quits++
  }
  lockPortrait(): void {
    this.portraitLocked = true
    this.orientation = 'portrait'
  }
  lockLandscape(): void {
    this.portraitLocked = false
    this.orientation = 'landscape'
  }
  closeSplash(): void {
    this.splashClosed = true
  }
  requestPermission(name: string): Promise<number> {
    this.permissionsAsked.push(name)
    return new Promise((resolve) => this.waiting.push({ name, resolve }))
  }
  onLeave(handler: () => void): () => void {
    this.leaving.add(handler)
    return () => this.leaving.delete(handler)
  }
  /** The page goes to the background or is about to be reloaded, as the browser tells it. */
  leave(): void {
    for (const handler of [...this.leaving]) handler()
  }
  /** Answers the oldest waiting permission request of that name. */
  answerPermission(name: string, result: number): void {
    const index = this.waiting.findIndex((w) => w.name === name)
    if (index < 0) throw new Error(`no permission request for ${name}`)
    const [entry] = this.waiting.splice(index, 1)
    entry.resolve(result)
  }
}

export class FakePush implements Push {
  id: string | undefined
  readonly notifications: Array<{ content: string; payload: string }> = []
  private clickHandlers: Array<(message: PushMessage) => void> = []
  private receiveHandlers: Array<(message: PushMessage) => void> = []

  clientId(): string | undefined {
    return this.id
  }
  onClick(handler: (message: PushMessage) => void): void {
    this.clickHandlers.push(handler)
  }
  onReceive(handler: (message: PushMessage) => void): void {
    this.receiveHandlers.push(handler)
  }
  createLocalNotification(content: string, payload: string): void {
    this.notifications.push({ content, payload })
  }
  receive(message: PushMessage): void {
    for (const handler of this.receiveHandlers) handler(message)
  }
  click(message: PushMessage): void {
    for (const handler of this.clickHandlers) handler(message)
  }
}

export class FakePictures implements Pictures {
  readonly previews: Array<{ urls: string[]; current: number }> = []
  readonly documents: string[] = []
  readonly chooseRequests: ChooseOptions[] = []
  private chooser: Array<{ resolve: (files: ChosenFile[]) => void; reject: (error: Error) => void }> = []
  dataUrls = new Map<string, string>()
  /** What each picture's EXIF says, by path; a picture not named here has none. */
  readonly exif = new Map<string, PictureFacts>()
  /** Every picture stamped, with the lines written into it; the stamped copy's path is "stamped:" + its own. */
  readonly stamped: Array<{ source: ChosenFile; lines: string[] }> = []
  /** Stamping fails while set, as for a picture the platform cannot decode. */
  stampFailing = false
  /** Stamping waits for `finishStamping()` while set, as for a large photo still being drawn. */
  holdingStamps = false
  private heldStamps: Array<() => void> = []

  choose(options: ChooseOptions): Promise<ChosenFile[]> {
    this.chooseRequests.push({ ...options })
    return new Promise((resolve, reject) => this.chooser.push({ resolve, reject }))
  }
  /** The user picks these files in the open chooser. */
  pick(files: ChosenFile[]): void {
    const open = this.chooser.shift()
    if (!open) throw new Error('no chooser is open')
    open.resolve(files)
  }
  /** The user closes the open chooser without picking. */
  cancel(): void {
    const open = this.chooser.shift()
    if (!open) throw new Error('no chooser is open')
    open.reject(new Error('cancelled'))
  }
  get choosing(): boolean {
    return this.chooser.length > 0
  }
  preview(options: { urls: string[]; current: number }): void {
    this.previews.push({ urls: [...options.urls], current: options.current })
  }
  async openDocument(tempFilePath: string): Promise<void> {
    this.documents.push(tempFilePath)
  }
  async readAsDataUrl(path: string): Promise<string> {
    return this.dataUrls.get(path) ?? `data:image/png;base64,${path}`
  }
  async facts(file: ChosenFile): Promise<PictureFacts> {
    return { ...this.exif.get(file.path) }
  }
  stamp(file: ChosenFile, lines: readonly string[]): Promise<ChosenFile> {
    const draw = (): ChosenFile => {
      if (this.stampFailing) throw new Error('the picture cannot be decoded')
      this.stamped.push({ source: file, lines: [...lines] })
      // a fresh JPEG: nothing of the original's EXIF comes along
      return {
        path: `stamped:${file.path}`,
        name: file.name.replace(/\.[^.]*$/, '') + '.jpg',
        size: file.size,
      }
    }
    if (!this.holdingStamps) return new Promise((resolve) => resolve(draw()))
    return new Promise((resolve, reject) =>
      this.heldStamps.push(() => {
        try {
          resolve(draw())
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      }),
    )
  }
  /** Lets the held stamps finish. */
  finishStamping(): void {
    this.holdingStamps = false
    for (const draw of this.heldStamps.splice(0)) draw()
  }
}

/**
 * The fake's picture of a surface: a PNG data URL whose payload spells out the surface's size and the
 * points of its strokes, so equal drawings give equal text and a surface of another size gives other text.
 */
export function fakePicture(size: { width: number; height: number }, strokes: readonly Stroke[]): string {
  return `data:image/png;base64,${btoa(JSON.stringify({ ...size, strokes }))}`
}

/** A stroke as the tests write it: the points the finger passed, in page units. */
export type Stroke = ReadonlyArray<readonly [number, number]>

/** The points of an ink stroke, as the tests write them. */
export const pointsOf = (stroke: InkStroke): Stroke => stroke.points.map((p) => [p.x, p.y] as const)

export class FakeSurface implements CanvasSurface {
  /** What the surface shows now. */
  shownStrokes: InkStroke[] = []
  /** How many times it was told what to show. */
  redraws = 0
  detached = false
  /** Exports fail while set, as when the platform cannot write the picture. */
  failing = false
  private listeners: Array<(stroke: InkStroke) => void> = []

  constructor(
    readonly elementId: string,
    readonly pen: Pen,
    /** Device pixels: the default is a phone's full width, 400/750 of it high, at pixel ratio 2. */
    public size = { width: 750, height: 400 },
  ) {}

  /** The strokes shown, as the tests write them. */
  get strokes(): Stroke[] {
    return this.shownStrokes.map(pointsOf)
  }

  capture(): Promise<string> {
    if (this.failing || this.detached) return Promise.reject(new Error('export failed'))
    return Promise.resolve(fakePicture(this.size, this.strokes))
  }
  onStroke(listener: (stroke: InkStroke) => void): void {
    this.listeners.push(listener)
  }
  show(strokes: readonly InkStroke[]): void {
    this.shownStrokes = [...strokes]
    this.redraws++
  }
  detach(): void {
    this.detached = true
    this.listeners = []
  }

  /** The finger completes a stroke through these points. */
  stroke(points: ReadonlyArray<readonly [number, number]>, time = 0): void {
    const stroke: InkStroke = {
      points: points.map(([x, y], i) => ({ x, y, time: time + i * 16, pressure: 0.5 })),
    }
    this.shownStrokes.push(stroke)
    for (const listener of this.listeners) listener(stroke)
  }
}

export class FakeCanvas implements Canvas {
  /** Every surface bound so far, oldest first. */
  readonly surfaces: FakeSurface[] = []
  /** The platform cannot draw: attaching gives no surface. */
  unavailable = false
  /** Attaching waits for `release()`, as while the drawing code is still loading. */
  holding = false
  private held: Array<() => void> = []

  attach(elementId: string, pen: Pen): Promise<CanvasSurface | undefined> {
    const bind = () => {
      if (this.unavailable) return undefined
      const surface = new FakeSurface(elementId, { ...pen })
      this.surfaces.push(surface)
      return surface
    }
    if (!this.holding) return Promise.resolve(bind())
    return new Promise((resolve) => this.held.push(() => resolve(bind())))
  }

  /** Lets the held attachments go through. */
  release(): void {
    this.holding = false
    for (const bind of this.held.splice(0)) bind()
  }

  /** The surface the user sees: the newest one still bound. */
  get shown(): FakeSurface | undefined {
    return this.surfaces.filter((surface) => !surface.detached).at(-1)
  }

  /** The finger draws one stroke through these points on the surface shown. */
  draw(...points: Array<[number, number]>): void {
    const surface = this.shown
    if (!surface) throw new Error('no drawing surface is shown')
    surface.stroke(points)
  }
}

export class FakeLocation implements Location {
  position: Position | undefined = {
    latitude: 30.27,
    longitude: 120.15,
    address: { district: '栖峦区', street: '禾汀路', streetNum: '126号', poiName: '禾汀社区服务中心' },
  }
  /** Every request, so a test can tell which coordinate system and whether an address was asked for. */
  readonly asked: Array<{ type: 'wgs84' | 'gcj02'; geocode?: boolean }> = []
  async locate(options: { type: 'wgs84' | 'gcj02'; geocode?: boolean }): Promise<Position> {
    this.asked.push(options)
    if (!this.position) throw new Error('location unavailable')
    const { address, ...point } = this.position
    return options.geocode && address ? { ...point, address } : point
  }
}

export class FakePhone implements Phone {
  readonly calls: string[] = []
  call(phoneNumber: string): void {
    this.calls.push(phoneNumber)
  }
}

export class FakeDevice implements Device {
  width = 375
  height = 812
  windowWidth(): number {
    return this.width
  }
  windowHeight(): number {
    return this.height
  }
}

export interface FakePlatform extends Platform {
  http: FakeNet
  network: FakeNetwork
  store: MemoryStore
  records: MemoryRecords
  credentials: MemoryCredentials
  feedback: FakeFeedback
  pictures: FakePictures
  canvas: FakeCanvas
  location: FakeLocation
  push: FakePush
  phone: FakePhone
  runtime: FakeRuntime
  clock: FakeClock
  device: FakeDevice
}

export function createFakePlatform(
  options: { store?: Record<string, unknown>; credentials?: Record<string, unknown>; now?: Date } = {},
): FakePlatform {
  return {
    http: new FakeNet(),
    network: new FakeNetwork(),
    store: new MemoryStore(options.store),
    records: new MemoryRecords(),
    credentials: new MemoryCredentials(options.credentials),
    feedback: new FakeFeedback(),
    pictures: new FakePictures(),
    canvas: new FakeCanvas(),
    location: new FakeLocation(),
    push: new FakePush(),
    phone: new FakePhone(),
    runtime: new FakeRuntime(),
    clock: new FakeClock(options.now),
    device: new FakeDevice(),
  }
}
