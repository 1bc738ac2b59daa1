import { ref } from 'vue'
import { uploadPicture } from '../api/notices'
import { showRefusal } from './useFieldErrors'

/**
 * A picture chosen in a file input, uploaded to the server; `stored` gets its address. The input is
 * emptied at once, so choosing the same file again uploads it again.
 */
export function usePictureUpload(stored: (address: string, file: File) => void) {
  const uploading = ref(false)

  async function fromInput(event: Event) {
    const input = event.target as HTMLInputElement
    const file = input.files?.[0]
    input.value = ''
    if (!file) return
    uploading.value = true
    try {
      stored((await uploadPicture(file)).all_page, file)
    } catch (err) {
      showRefusal(err)
    } finally {
      uploading.value = false
    }
  }

  return { uploading, fromInput }
}
