import { ref, watch, type Ref } from 'vue'

/**
 * Turns true the first time `show` does and stays so: a sheet is built when it is first asked for,
 * not with the page that may never open it.
 */
export function useFirstShown(show: Ref<boolean>): Ref<boolean> {
  const shown = ref(show.value)
  if (!shown.value) {
    const stop = watch(show, (open) => {
      if (!open) return
      shown.value = true
      stop()
    })
  }
  return shown
}
