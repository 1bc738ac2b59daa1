import './quickToast.css'

// A text toast drawn without the kit, for the toasts asked for before the kit's code has arrived:
// the first tap of 登录 answers at once. It looks like the kit's text toast, and only one shows.

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

export function showQuickToast(message: string, duration: number): void {
  closeQuickToast()
  const element = document.createElement('div')
  element.className = 'quick-toast'
  element.setAttribute('role', 'status')
  element.textContent = message
  document.body.append(element)
  shown = { element, timer: setTimeout(closeQuickToast, duration) }
}

export function closeQuickToast(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  shown.element.remove()
  shown = null
}
