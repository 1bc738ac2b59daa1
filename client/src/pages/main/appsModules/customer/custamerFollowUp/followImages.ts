import type { GridEntry } from '@/composables/usePictureUploads'

/** The stored addresses of the grid's pictures in grid order: empty text for none, else a JSON array. */
export function followImageText(entries: GridEntry[]): string {
  const addresses = entries.flatMap((e) => (e.address ? [e.address] : []))
  return addresses.length === 0 ? '' : JSON.stringify(addresses)
}

/** A picture whose upload has not answered yet; sending now would leave it out. */
export const stillUploading = (entries: GridEntry[]) => entries.some((e) => e.status === 'uploading' && !e.address)
