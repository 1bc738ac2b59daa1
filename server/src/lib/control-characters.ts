// Which characters are refused, and why, is said once with the shared field bounds.
import { CONTROL_CHARACTER } from '../../../protocol/fields'

export { WITHOUT_CONTROL_CHARACTERS } from '../../../protocol/fields'

/** True when a text anywhere in the value (a parsed JSON text, say) holds such a character; member names too. */
export function holdsControlCharacter(value: unknown): boolean {
  if (typeof value === 'string') return CONTROL_CHARACTER.test(value)
  if (Array.isArray(value)) return value.some(holdsControlCharacter)
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, member]) => CONTROL_CHARACTER.test(key) || holdsControlCharacter(member))
  }
  return false
}

/** A JSON text sent inside a text field, parsed; undefined when it is no JSON or holds such a character. */
export function parseJsonText(text: string): unknown {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return holdsControlCharacter(value) ? undefined : value
}
