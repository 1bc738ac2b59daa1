import { nextTick, onMounted, ref } from 'vue'
import type { FieldInstance } from 'vant'
import { afterNextPaint } from '@/app/frames'

/**
 * Whether the page's growing text fields may grow yet. A field that grows measures its text on
 * mount, a layout of the whole page while it is being opened; these start at their rows and are
 * fitted to their text from the first frame on.
 */
export function useGrowing(fields: () => (FieldInstance | undefined)[]) {
  const grows = ref(false)
  onMounted(() =>
    afterNextPaint(() => {
      grows.value = true
      void nextTick(() => fields().forEach((field) => field?.adjustTextareaSize()))
    }),
  )
  return grows
}
