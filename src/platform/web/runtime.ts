import type { Runtime } from '../types'

/** Android permission names that the browser can answer through the Permissions API. */
const WEB_PERMISSIONS: Record<string, string> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
}

const REFUSED_FOR_GOOD = -1

function lockOrientation(to: 'portrait' | 'landscape'): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  orientation?.lock?.(to).catch(() => undefined)
}

export class WebRuntime implements Runtime {
  constructor(readonly versionName: string) {}

  openUrl(url: string): void {
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      return
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return
    window.open(parsed.href, '_blank', 'noopener')
  }

  quit(): void {
    window.close()
    // a browser tab that was not opened by script stays; leaving the app's history is the closest thing
    const guarded = (history.state as { heting?: string } | null)?.heting === 'guard'
    history.go(guarded ? -2 : -1)
  }

  lockPortrait(): void {
    lockOrientation('portrait')
  }

  // a browser tab may not turn the screen (only an installed app or a page shown full screen): it stays
  lockLandscape(): void {
    lockOrientation('landscape')
  }

  closeSplash(): void {
    const splash = document.getElementById('splash')
    if (!splash) return
    splash.classList.add('splash-closing')
    // The delay leaves the closing class 300 ms to show before the element goes.
    setTimeout(() => splash.remove(), 300)
  }

  onLeave(handler: () => void): () => void {
    // a reload or a closed tab gives no visibility change on every browser; a hidden page may be killed
    // without any further event
    const hidden = () => {
      if (document.visibilityState === 'hidden') handler()
    }
    document.addEventListener('visibilitychange', hidden)
    window.addEventListener('pagehide', handler)
    window.addEventListener('beforeunload', handler)
    return () => {
      document.removeEventListener('visibilitychange', hidden)
      window.removeEventListener('pagehide', handler)
      window.removeEventListener('beforeunload', handler)
    }
  }

  async requestPermission(name: string): Promise<number> {
    const web = WEB_PERMISSIONS[name]
    if (!web || !navigator.permissions) return REFUSED_FOR_GOOD
    try {
      // A query only reads the state and shows no prompt; it rejects for names the browser does
      // not know, which ends as -1.
      const status = await navigator.permissions.query({ name: web as PermissionName })
      if (status.state === 'granted') return 1
      if (status.state === 'prompt') return 0
      return REFUSED_FOR_GOOD
    } catch {
      return REFUSED_FOR_GOOD
    }
  }
}
