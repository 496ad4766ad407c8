// Vant's image preview, loaded the first time a picture is opened rather than with the first screen.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function showPreview(urls: string[], current: number): void {
  showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1),
    showIndex: true,
  })
}
