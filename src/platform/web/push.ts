import type { Push, PushMessage } from '../types'

// Kept apart from the app's own store (prefix "heting:"), which a password change empties: the client id
// belongs to the device, not to the signed-in user.
const CLIENT_ID_KEY = 'heting-push.clientId'
const APP_NAME = '禾汀政务服务'
const BANNER_MS = 4000
const BANNER_FADE_MS = 300
const FIRST_RETRY_MS = 3000
const LONGEST_RETRY_MS = 60000
const REGISTER_TIMEOUT_MS = 60000

function remembered(): string | undefined {
  try {
    return localStorage.getItem(CLIENT_ID_KEY) ?? undefined
  } catch {
    return undefined
  }
}

function remember(clientId: string): void {
  try {
    localStorage.setItem(CLIENT_ID_KEY, clientId)
  } catch {
    // storage disabled: the next start simply registers again
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An event's data: a JSON message {title, content, payload}, or plain text taken as the content. */
function messageOf(data: unknown): PushMessage {
  if (typeof data !== 'string') return { content: data }
  try {
    const parsed: unknown = JSON.parse(data)
    if (isRecord(parsed)) return { title: parsed.title, content: parsed.content, payload: parsed.payload }
  } catch {
    // not JSON: the text itself is the message
  }
  return { content: data }
}

const BANNER_STYLE = `
.heting-push-banners {
  position: fixed; top: 0; left: 0; right: 0; z-index: 9999;
  display: flex; flex-direction: column; align-items: center; gap: 8px;
  padding: calc(8px + env(safe-area-inset-top)) 10px 0; pointer-events: none;
}
.heting-push-banner {
  box-sizing: border-box; width: 100%; max-width: 560px; padding: 10px 14px;
  border-radius: 12px; background: #fff; color: #323233;
  box-shadow: 0 6px 20px rgba(0, 0, 0, 0.18); pointer-events: auto;
  font-size: 14px; line-height: 1.5; word-break: break-word;
  transition: opacity ${BANNER_FADE_MS}ms ease, transform ${BANNER_FADE_MS}ms ease;
  animation: heting-push-in 240ms ease;
}
.heting-push-banner.leaving { opacity: 0; transform: translateY(-8px); }
.heting-push-banner strong { display: block; font-size: 12px; color: #87a334; margin-bottom: 2px; }
@keyframes heting-push-in { from { opacity: 0; transform: translateY(-12px); } }
`

function bannerBox(): HTMLElement {
  const existing = document.querySelector<HTMLElement>('.heting-push-banners')
  if (existing) return existing
  const style = document.createElement('style')
  style.textContent = BANNER_STYLE
  document.head.appendChild(style)
  const box = document.createElement('div')
  box.className = 'heting-push-banners'
  document.body.appendChild(box)
  return box
}

/**
 * Push in the browser. The device registers with the push service for a client id (kept across reloads)
 * and receives messages as Server-Sent Events. A local notification is a system notification where the
 * user allowed them, and a banner at the top of the page otherwise.
 */
export function createWebPush(pushUrl: string): Push {
  const base = pushUrl.replace(/\/+$/, '')
  const clickHandlers: Array<(message: PushMessage) => void> = []
  const receiveHandlers: Array<(message: PushMessage) => void> = []
  let clientId: string | undefined
  let retryMs = FIRST_RETRY_MS

  const notify = (handlers: Array<(message: PushMessage) => void>, message: PushMessage) => {
    for (const handler of handlers) {
      try {
        handler(message)
      } catch (error) {
        console.error(error)
      }
    }
  }

  function retryLater(): void {
    window.setTimeout(() => void register(), retryMs)
    retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS)
  }

  async function register(): Promise<void> {
    let answered: unknown
    try {
      const response = await fetch(`${base}/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ clientId: remembered() ?? '' }),
        signal: AbortSignal.timeout(REGISTER_TIMEOUT_MS),
      })
      answered = await response.json()
    } catch {
      retryLater()
      return
    }
    const data = isRecord(answered) && answered.code === 0 ? answered.data : undefined
    const id = isRecord(data) && typeof data.clientId === 'string' ? data.clientId : ''
    if (id === '') {
      retryLater()
      return
    }
    retryMs = FIRST_RETRY_MS
    remember(id)
    clientId = id
    listen(id)
  }

  function listen(id: string): void {
    if (typeof EventSource === 'undefined') return
    const events = new EventSource(`${base}/events?${new URLSearchParams({ clientId: id })}`)
    events.onmessage = (event: MessageEvent) => notify(receiveHandlers, messageOf(event.data))
    events.onerror = () => {
      // A dropped connection reconnects by itself; a closed one means the service no longer knows the id.
      if (events.readyState !== EventSource.CLOSED) return
      events.close()
      clientId = undefined
      retryLater()
    }
  }

  function systemNotification(content: string, payload: string): boolean {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
    try {
      // no tag: a new notification never replaces one already shown
      const shown = new Notification(APP_NAME, { body: content, data: payload })
      shown.onclick = () => {
        window.focus()
        shown.close()
        notify(clickHandlers, { content, payload })
      }
      return true
    } catch {
      // some browsers only show notifications from a service worker
      return false
    }
  }

  function banner(content: string, payload: string): void {
    const item = document.createElement('div')
    item.className = 'heting-push-banner'
    item.setAttribute('role', 'status')
    const title = document.createElement('strong')
    title.textContent = APP_NAME
    const text = document.createElement('span')
    text.textContent = content
    item.append(title, text)
    let gone = false
    const leave = () => {
      if (gone) return
      gone = true
      item.classList.add('leaving')
      window.setTimeout(() => item.remove(), BANNER_FADE_MS)
    }
    item.addEventListener('click', () => {
      leave()
      notify(clickHandlers, { content, payload })
    })
    bannerBox().appendChild(item)
    window.setTimeout(leave, BANNER_MS)
  }

  void register()

  return {
    clientId: () => clientId,
    onClick: (handler) => void clickHandlers.push(handler),
    onReceive: (handler) => void receiveHandlers.push(handler),
    createLocalNotification(content, payload) {
      if (!systemNotification(content, payload)) banner(content, payload)
    },
  }
}
