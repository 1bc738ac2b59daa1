import { QUICK_TOAST_CLASS } from '@/app/startPage'

// A text toast drawn without the kit, for the toasts asked for before the kit's code has arrived:
// the first tap of 登录 answers at once. It looks like the kit's text toast (its styles are in the
// start page, which draws the same toast for a tap made before the app has loaded), and only one shows.

let timer: ReturnType<typeof setTimeout> | undefined

export function showQuickToast(message: string, duration: number): void {
  closeQuickToast()
  const element = document.createElement('div')
  element.className = QUICK_TOAST_CLASS
  element.setAttribute('role', 'status')
  element.textContent = message
  document.body.append(element)
  timer = setTimeout(closeQuickToast, duration)
}

export function closeQuickToast(): void {
  clearTimeout(timer)
  for (const shown of Array.from(document.querySelectorAll(`.${QUICK_TOAST_CLASS}`))) shown.remove()
}
