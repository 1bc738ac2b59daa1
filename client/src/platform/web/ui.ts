import type { UiService } from '../types'
import { closeQuickToast, showQuickToast } from './quickToast'

type Toasts = typeof import('./toast')

// The kit's toast is not needed to draw the first page: it loads with the first toast, or when the
// app preloads it after that page. A text toast asked for meanwhile is drawn at once without it;
// other calls wait and then run in the order they were made.
let toasts: Toasts | null = null
let loading: Promise<void> | null = null
const waiting: ((kit: Toasts) => void)[] = []

function loadToasts(): Promise<void> {
  loading ??= import('./toast').then(
    (kit) => {
      toasts = kit
      for (const run of waiting.splice(0)) run(kit)
    },
    (error) => {
      // Offline without a cached copy: what waited is dropped, and the next toast tries again.
      waiting.length = 0
      loading = null
      console.error(error)
    },
  )
  return loading
}

function withToasts(run: (kit: Toasts) => void): void {
  const shown = (kit: Toasts) => {
    closeQuickToast()
    run(kit)
  }
  if (toasts) return shown(toasts)
  waiting.push(shown)
  void loadToasts()
}

function textToast(message: string, duration: number): void {
  // Behind a call that waits for the kit, it waits too, keeping the order.
  if (toasts || waiting.length > 0) return withToasts((kit) => kit.showToast({ message, duration, type: 'text' }))
  showQuickToast(message, duration)
  void loadToasts()
}

/** Fetches the toast's code ahead of its first use, then the dialog's. */
export async function preloadUi(): Promise<void> {
  await loadToasts()
  await import('./dialog')
}

export function webUi(): UiService {
  let showingLoading = false
  return {
    toast({ title, duration, icon = 'none' }) {
      showingLoading = false
      if (icon !== 'success') return textToast(title, duration ?? 1500)
      const show = () => withToasts((kit) => kit.showToast({ message: title, duration: duration ?? 1500, type: 'success' }))
      import('vant/es/icon/style').then(show, show)
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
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
      showingLoading = true
      withToasts((kit) => kit.showLoadingToast({ message: text, forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      // Only a loading indicator is closed; a toast shown since stays for its time.
      if (showingLoading) withToasts((kit) => kit.closeToast())
      showingLoading = false
    },
  }
}
