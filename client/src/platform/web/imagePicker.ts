import type { ImagePicker, PickedImage } from '../types'
import { keepPickedFile } from './pickedFiles'

/**
 * The browser's file chooser stands in for the phone's album and camera. A browser cannot cap
 * how many files are chosen, so only the first `count` are taken.
 */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    choose({ count, sourceType }) {
      return new Promise<PickedImage[]>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        // Some browsers report the choice only for an input that is in the document.
        input.hidden = true
        doc.body.append(input)
        input.addEventListener('change', () => {
          input.remove()
          const files = Array.from(input.files ?? []).slice(0, count)
          resolve(files.map((file) => ({ name: file.name, size: file.size, path: keepPickedFile(file) })))
        })
        input.addEventListener('cancel', () => {
          input.remove()
          resolve([])
        })
        input.click()
      })
    },
  }
}
