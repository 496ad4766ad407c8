// The file server's wire rules: a multipart upload of one picture with the callback field and the
// work-log `accessToken` header. Deleting a stored file again is a declared endpoint (files.ts).
import type { ChosenFile, Clock, Http, KeyValueStore, UploadRequest } from '../platform/types'
import { TransportError } from '../platform/types'
import { StoreKey } from '../session/keys'
import type { Session } from '../session/session'
import { REQUEST_TIMEOUT_MS, type Answer } from './wire'

export const UPLOAD_FIELD = 'file'
export const CALLBACK_FIELD = 'callback'

export interface UploadServices {
  http: Http
  clock: Clock
  store: KeyValueStore
  session: Session
}

function storedAccessToken(store: KeyValueStore): string {
  const stored = store.get(StoreKey.accessToken)
  return typeof stored === 'string' ? stored : stored == null ? '' : String(stored)
}

/** The upload of one picture, formed when it is sent: the token is the one stored at that moment. */
export function uploadWire(services: UploadServices, file: ChosenFile): UploadRequest {
  const { globalUploadFileUrl, globalCallbackUrl } = services.session.state
  return {
    url: globalUploadFileUrl,
    file,
    fieldName: UPLOAD_FIELD,
    formData: { [CALLBACK_FIELD]: globalCallbackUrl },
    headers: { accessToken: storedAccessToken(services.store) },
  }
}

/**
 * Sends one upload with the request time-out. Rejects with TransportError when no HTTP answer arrives;
 * every answer that does arrive resolves, whatever its status.
 */
export async function transmitUpload(
  services: UploadServices,
  request: UploadRequest,
  onProgress: (percent: number) => void,
): Promise<Answer> {
  const controller = new AbortController()
  const timer = services.clock.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    return await services.http.upload(request, onProgress, controller.signal)
  } catch (error) {
    throw error instanceof TransportError ? error : new TransportError(String(error))
  } finally {
    services.clock.clearTimeout(timer)
  }
}
