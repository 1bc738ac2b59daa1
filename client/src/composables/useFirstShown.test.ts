/*
 * Checks that the flag follows the first opening and never falls back, both for a sheet that
 * starts closed and for one that starts open.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useFirstShown } from './useFirstShown'

describe('useFirstShown', () => {
  it('turns true with the first showing and stays so after it closes', async () => {
    const show = ref(false)
    const shown = useFirstShown(show)
    // Watchers run on the next tick.
    await nextTick()
    expect(shown.value).toBe(false)
    show.value = true
    await nextTick()
    expect(shown.value).toBe(true)
    show.value = false
    await nextTick()
    expect(shown.value).toBe(true)
  })

  it('is true at once for a sheet that starts open', () => {
    expect(useFirstShown(ref(true)).value).toBe(true)
  })
})
