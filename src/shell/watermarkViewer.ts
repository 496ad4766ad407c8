// What the app hands the watermark overlay, apart from the overlay's code so the first screen does not
// carry it: the session, and the clock that says what today is.
import type { InjectionKey } from 'vue'
import type { SessionState } from '../session/session'

export interface WatermarkViewer {
  state: SessionState
  now(): number
}

export const WATERMARK_VIEWER: InjectionKey<WatermarkViewer> = Symbol('watermark viewer')
