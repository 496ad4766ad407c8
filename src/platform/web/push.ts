import type { Push, PushMessage } from '../types'

/** Push in the browser. Until a push service is connected the device has no client id and no messages. */
export function createWebPush(): Push {
  return {
    clientId: () => undefined,
    onClick: (handler: (message: PushMessage) => void) => void handler,
    onReceive: (handler: (message: PushMessage) => void) => void handler,
    createLocalNotification: () => undefined,
  }
}
