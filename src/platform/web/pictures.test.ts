// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPictures } from './pictures'

/**
 * The module appends its input to the page synchronously inside choose, so this works right after
 * the call, before anything is awaited. It takes the first match, which is the current chooser
 * only while no older input is left in the page.
 */
function chooserInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no chooser input')
  return input
}

/**
 * An own property shadows the input's files getter, since a script cannot pick files; the change
 * handler then reads it during the dispatch.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

// The camera test leaves its chooser unanswered, and the next chooserInput would find that stale
// input first.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the browser picture chooser', () => {
  it('offers several pictures from the album and camera, and hands back no more than allowed', async () => {
    const pictures = createWebPictures()
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const chosen = pictures.choose({ count: 2, sourceType: ['album', 'camera'] })
    const input = chooserInput()
    expect([input.accept, input.multiple, input.hasAttribute('capture'), click.mock.calls.length]).toEqual([
      'image/*',
      true,
      false,
      1,
    ])
    // Three files against a count of 2: the handler slices the list to its first two, so c.png is
    // dropped.
    choose(input, [picture('a.png'), picture('b.png'), picture('c.png')])
    const files = await chosen
    expect(files.map((f) => [f.name, f.size, f.blob instanceof Blob])).toEqual([
      ['a.png', 4, true],
      ['b.png', 4, true],
    ])
    expect(document.querySelector('input[type=file]')).toBeNull()
    // The path is looked up among the picked blobs, so nothing is fetched; the four bytes 89 50 4e
    // 47 encode to iVBORw==.
    expect(await pictures.readAsDataUrl(files[0].path)).toBe('data:image/png;base64,iVBORw==')
  })

  it('goes to the camera only when the camera alone is asked for, one picture when one is allowed', () => {
    const pictures = createWebPictures()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    void pictures.choose({ count: 1, sourceType: ['camera'] }).catch(() => undefined)
    const input = chooserInput()
    expect([input.getAttribute('capture'), input.multiple]).toEqual(['environment', false])
  })

  it('rejects on cancel, on an empty choice and when a new chooser replaces one never answered', async () => {
    const pictures = createWebPictures()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const cancelled = pictures.choose({ count: 3 })
    chooserInput().dispatchEvent(new Event('cancel'))
    await expect(cancelled).rejects.toThrow('cancelled')

    const empty = pictures.choose({ count: 3 })
    choose(chooserInput(), [])
    await expect(empty).rejects.toThrow()

    const forgotten = pictures.choose({ count: 3 })
    // The second call rejects the first promise at once, so its rejection must be expected before
    // any other await, or it would count as unhandled.
    const next = pictures.choose({ count: 3 })
    await expect(forgotten).rejects.toThrow('replaced')
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    choose(chooserInput(), [picture('d.png')])
    expect((await next).map((f) => f.name)).toEqual(['d.png'])
  })
})
