import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's styles without the icon set, which only a success toast needs.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { UiService } from '../types'

export function webUi(): UiService {
  let loading = false
  return {
    toast({ title, duration, icon = 'none' }) {
      loading = false
      const show = () => showToast({ message: title, duration: duration ?? 1500, type: icon === 'success' ? 'success' : 'text' })
      if (icon === 'success') import('vant/es/icon/style').then(show, show)
      else show()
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
