import { watch } from 'vue'

const PREFIX = 'console-draft:'

/**
 * What was typed in an open form, kept in this tab while the form is open: a login that ends
 * mid-form sends the user to the login page, and the same form opened again afterwards starts
 * from what they had typed.
 */
export function useDraft<T extends object>(form: string, fields: T) {
  let key = ''
  let restoring = false

  watch(
    fields,
    () => {
      if (key === '' || restoring) return
      try {
        sessionStorage.setItem(key, JSON.stringify(fields))
      } catch {
        // a browser without storage simply keeps nothing
      }
    },
    { deep: true },
  )

  return {
    /** Starts keeping the form under `which`, taking over what was kept for it. */
    restore(which: string) {
      key = `${PREFIX}${form}:${which}`
      restoring = true
      try {
        const kept = sessionStorage.getItem(key)
        if (kept) Object.assign(fields, JSON.parse(kept))
      } catch {
        // nothing kept
      } finally {
        restoring = false
      }
    },
    /** The form was saved or closed: nothing of it is kept. */
    forget() {
      try {
        if (key) sessionStorage.removeItem(key)
      } catch {
        // nothing kept
      }
      key = ''
    },
  }
}
