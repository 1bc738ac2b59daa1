import { watch, type Ref } from 'vue'
import { uploadPicture } from '@/api/upload'
import type { PickedImage } from '@/platform'
import { usePageTimers } from '@/platform/page'

/** One tile of a picture grid: the picked picture, then its stored address once uploaded. */
export interface GridEntry {
  /** The local path while uploading, the stored address after. */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  name?: string
  size?: number
  /** Tells tiles apart while they change. */
  key: number
  /** Order in which uploads completed; the newest one still in the grid is the picture sent. */
  done?: number
  address?: string
}

/** Time from an upload's reply to the tile showing the stored picture. */
export const HAND_OVER_MS = 1000

let nextKey = 1
let completions = 0

/**
 * Uploads picked pictures one after another into `fileList5`. `image` follows the last completed
 * upload still in the grid: a removed picture is never sent; a failed upload says so on its tile.
 */
export function usePictureUploads(fileList5: Ref<GridEntry[]>, image: Ref<string>) {
  const timers = usePageTimers()
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))
  // The list as last set here or by the owner: a model's value changes only once its owner has taken it.
  let current = fileList5.value
  watch(fileList5, (list) => (current = list))
  const set = (list: GridEntry[]) => {
    current = list
    fileList5.value = list
  }
  const indexOf = (key: number) => current.findIndex((e) => e.key === key)

  function update(key: number, change: Partial<GridEntry>) {
    const at = indexOf(key)
    if (at >= 0) set(current.map((e, i) => (i === at ? { ...e, ...change } : e)))
    return at >= 0
  }

  async function add(picked: PickedImage[]) {
    const entries: GridEntry[] = picked.map((p) => ({ url: p.path, name: p.name, size: p.size, status: 'uploading', message: '上传中', key: nextKey++ }))
    set([...current, ...entries])
    for (const entry of entries) {
      if (indexOf(entry.key) < 0) continue
      let address: string
      try {
        address = await uploadPicture(entry.url)
      } catch {
        update(entry.key, { status: 'failed', message: '上传失败' })
        continue
      }
      if (!update(entry.key, { address, done: ++completions })) continue
      image.value = address
      await wait(HAND_OVER_MS)
      update(entry.key, { status: 'success', message: '', url: address })
    }
  }

  function remove(key: number) {
    set(current.filter((e) => e.key !== key))
    const newest = current.filter((e) => e.address).sort((a, b) => (b.done ?? 0) - (a.done ?? 0))[0]
    image.value = newest?.address ?? ''
  }

  return { add, remove }
}
