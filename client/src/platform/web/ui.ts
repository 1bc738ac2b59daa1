import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { UiService } from '../types'

export function webUi(): UiService {
  let loading = false
  return {
    toast({ title, duration, icon = 'none' }) {
      loading = false
      showToast({ message: title, duration: duration ?? 1500, type: icon === 'success' ? 'success' : 'text' })
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      // Dialogs are rare at start, so their code loads with the first one.
      const { showConfirmDialog, showDialog } = await import('./dialog')
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: '#266DFF',
        })
        return { confirm: true }
      } catch {
        return { confirm: false }
      }
    },
    showLoading(text = '加载中') {
      loading = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      // Only a loading indicator is closed; a toast shown since stays for its time.
      if (loading) closeToast()
      loading = false
    },
  }
}
