import { onBeforeUnmount, ref, type Ref } from 'vue'
import { platform } from '@/platform'

/** Most replies come sooner: a spinner, which redraws the page every frame, is not started for them. */
const SPINNER_AFTER_MS = 300

/** Turns true once the calling component has been shown for `SPINNER_AFTER_MS`. */
export function useSlow(): Ref<boolean> {
  const slow = ref(false)
  const timer = platform.timers.setTimeout(() => (slow.value = true), SPINNER_AFTER_MS)
  onBeforeUnmount(() => platform.timers.clearTimeout(timer))
  return slow
}
