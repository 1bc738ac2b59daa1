import { reactive } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { Refused, SessionEnded } from '../api/client'

/**
 * Where a form shows the server's refusals: at the field the server names, or as a message when it
 * names none. A 4001 shows nothing here; the console is already on its way to the login page.
 */
export function useFieldErrors() {
  const errors = reactive<Record<string, string>>({})

  function clear() {
    for (const key of Object.keys(errors)) delete errors[key]
  }

  function show(err: unknown) {
    if (err instanceof SessionEnded) return
    if (err instanceof Refused && err.field) {
      errors[err.field] = err.message
      return
    }
    ElMessage.error(err instanceof Error ? err.message : '操作失败')
  }

  return { errors, clear, show }
}

/** A refusal of an action without a form, as a message. */
export function showRefusal(err: unknown): void {
  if (err instanceof SessionEnded) return
  ElMessage.error(err instanceof Error ? err.message : '操作失败')
}
