/*
 * Opens a hidden file input for each request and settles a promise from its events: picked files
 * become object URLs with size and name, while an empty choice and a cancel reject with the same
 * record.
 */
import type { CameraService, ImageSource, PickedImage } from '../types'

// The file input is the browser's way to the camera and the album.
function pick(options: { multiple: boolean; capture: boolean }): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
      resolve(files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, name: f.name })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function webCamera(): CameraService {
  return {
    async takePhoto() {
      const [photo] = await pick({ multiple: false, capture: true })
      return photo
    },
    async chooseImages({ count, sourceType }: { count: number; sourceType: ImageSource[] }) {
      // The capture hint is set only when the album is not among the sources, so ['album',
      // 'camera'] leaves the choice to the browser.
      const images = await pick({ multiple: count > 1, capture: !sourceType.includes('album') })
      // The input cannot cap the number: with count 3 and five files picked, the first three are
      // returned.
      return images.slice(0, count)
    },
  }
}
