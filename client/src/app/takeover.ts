// The start page arrives with the login page drawn in it, so a user can type and tap before the app
// has loaded. Hydration sets each field to the page's state: what was typed is read first and typed
// again after, as if by the user, and the taps the start page kept are made again, in order.
import { EARLY_TAPS } from './startPage'

type EarlyTaps = { [EARLY_TAPS]?: EventTarget[] | null }

/** The text in each named field, where there is any. */
export function typedInto(root: ParentNode): Map<string, string> {
  const typed = new Map<string, string>()
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('input[name]'))) {
    if (field.value !== '') typed.set(field.name, field.value)
  }
  return typed
}

export function typeAgain(root: ParentNode, typed: Map<string, string>): void {
  for (const [name, value] of typed) {
    const field = root.querySelector<HTMLInputElement>(`input[name="${CSS.escape(name)}"]`)
    if (!field || field.value === value) continue
    field.value = value
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
}

/** Makes again the taps on the page's elements kept before the app took over, and keeps no more. */
export function tapAgain(root: Node, page: EarlyTaps = window as unknown as EarlyTaps): void {
  const taps = page[EARLY_TAPS] ?? []
  page[EARLY_TAPS] = null
  for (const target of taps) if (target instanceof HTMLElement && root.contains(target)) target.click()
}
