import { ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message-box/style/css'
import { showRefusal } from './useFieldErrors'

/**
 * An action behind a warning dialog: runs `work` once the user confirms. True when it ran and was
 * accepted; a cancel does nothing, a refusal shows its message.
 */
export async function confirmThen(text: string, title: string, work: () => Promise<unknown>): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text, title, { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' })
  } catch {
    return false
  }
  try {
    await work()
    return true
  } catch (err) {
    showRefusal(err)
    return false
  }
}
