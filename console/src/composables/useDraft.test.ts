/*
 * Checks that useDraft carries typed text from one form object to another through sessionStorage,
 * under a key made of the form's name and the record being edited. A second reactive object stands
 * for the form opened again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useDraft } from './useDraft'

afterEach(() => sessionStorage.clear())

describe('what was typed in an open form', () => {
  it('comes back when the same form opens again, and only that form', async () => {
    const typed = reactive({ username: '', account: '' })
    const draft = useDraft('employee', typed)
    draft.restore('new')
    typed.username = '半途'
    // The watcher that writes the draft runs after the change, not during it, so storage holds
    // nothing new until this tick has passed.
    await nextTick()

    const again = reactive({ username: '', account: '' })
    useDraft('employee', again).restore('new')
    expect(again.username).toBe('半途')
    const other = reactive({ username: '', account: '' })
    useDraft('employee', other).restore('edit-7')
    expect(other.username).toBe('')
  })

  it('is gone once the form was saved or closed', async () => {
    const typed = reactive({ username: '' })
    const draft = useDraft('employee', typed)
    draft.restore('new')
    typed.username = '已保存'
    await nextTick()
    draft.forget()
    // Typing after forget must not bring the draft back: the key is empty by then, so the watcher
    // returns without writing.
    typed.username = '之后'
    await nextTick()
    const again = reactive({ username: '' })
    useDraft('employee', again).restore('new')
    expect(again.username).toBe('')
  })
})
