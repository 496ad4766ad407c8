import type { ChooseOptions, ChosenFile, Pictures } from '../types'

/** A stamped picture is a JPEG: its name says so, whatever the original was. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`
}

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not readable'))
    reader.onerror = () => reject(reader.error ?? new Error('not readable'))
    reader.readAsDataURL(blob)
  })
}

/** Pictures and documents in the browser: a file input as the chooser, Vant's image preview, new tabs. */
export function createWebPictures(): Pictures {
  // picked files by the blob: address handed out for them, so they can be read again without a fetch
  const picked = new Map<string, Blob>()
  let open: { input: HTMLInputElement; reject: (error: Error) => void } | undefined

  function close(reason: string): void {
    if (!open) return
    const { input, reject } = open
    open = undefined
    input.remove()
    reject(new Error(reason))
  }

  function choose(options: ChooseOptions): Promise<ChosenFile[]> {
    // a chooser whose cancel the browser never reported gives way to the new one
    close('replaced')
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = options.count > 1
      const sources = options.sourceType ?? ['album', 'camera']
      // phones offer the camera beside the album for image/*; `capture` would take the album away
      if (sources.includes('camera') && !sources.includes('album'))
        input.setAttribute('capture', 'environment')
      input.setAttribute('aria-hidden', 'true')
      input.tabIndex = -1
      input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
      input.addEventListener('change', () => {
        if (open?.input !== input) return
        open = undefined
        const files = Array.from(input.files ?? []).slice(0, Math.max(0, options.count))
        input.remove()
        if (files.length === 0) {
          reject(new Error('nothing chosen'))
          return
        }
        resolve(
          files.map((file) => {
            const path = URL.createObjectURL(file)
            picked.set(path, file)
            return { path, name: file.name, size: file.size, blob: file }
          }),
        )
      })
      input.addEventListener('cancel', () => {
        if (open?.input === input) close('cancelled')
      })
      open = { input, reject }
      document.body.appendChild(input)
      input.click()
    })
  }

  async function blobOf(file: ChosenFile): Promise<Blob> {
    const known = file.blob ?? picked.get(file.path)
    if (known) return known
    const response = await fetch(file.path)
    if (!response.ok) throw new Error(`cannot read ${file.path}`)
    return response.blob()
  }

  return {
    choose,

    async facts(file) {
      try {
        const [blob, { factsOf }] = await Promise.all([blobOf(file), import('./stamp')])
        return await factsOf(blob)
      } catch {
        return {}
      }
    },

    async stamp(file, lines) {
      const [blob, { stampPicture }] = await Promise.all([blobOf(file), import('./stamp')])
      const stamped = await stampPicture(blob, lines)
      const path = URL.createObjectURL(stamped)
      picked.set(path, stamped)
      return { path, name: jpegName(file.name), size: stamped.size, blob: stamped }
    },

    preview({ urls, current }) {
      if (urls.length === 0) return
      // a preview chunk that cannot be fetched (offline) just opens nothing
      import('./preview').then(
        ({ showPreview }) => showPreview(urls, current),
        () => undefined,
      )
    },

    async openDocument(tempFilePath) {
      const opened = window.open(tempFilePath, '_blank')
      if (!opened) throw new Error('the browser blocked the new tab')
    },

    async readAsDataUrl(path) {
      const known = picked.get(path)
      if (known) return readBlob(known)
      const response = await fetch(path)
      if (!response.ok) throw new Error(`cannot read ${path}`)
      return readBlob(await response.blob())
    },
  }
}
