// The start page's one inline script, run while the page is parsed, before its first paint: it
// hides the login page drawn into the page when a login is stored (the app goes straight on), and
// answers or keeps the taps made before the app has taken the page over.

/** The class the start page's root gets when a login is stored. */
export const ENTERED_CLASS = 'entered'

/** Where the taps made before the app took over wait; null once the app has taken them. */
export const EARLY_TAPS = '__earlyTaps'

/** On a submit button: the text a tap answers with while a field of its form is empty. */
export const WHEN_EMPTY = 'data-when-empty'

/** A text toast drawn without the kit; its look is in the start page's own styles. */
export const QUICK_TOAST_CLASS = 'quick-toast'

const EARLY_TOAST_MS = 1500

interface Names {
  taps: string
  whenEmpty: string
  toastClass: string
  toastMs: number
}

/**
 * Until the app takes over: a tap on a submit button whose form has an empty field is answered at
 * once, as the page would (nothing else is to be done with it); any other tap is kept for the app
 * to make again. Inlined as its source text: it uses nothing but its arguments.
 */
export function keepEarlyTaps(page: Window, names: Names): void {
  var kept: EventTarget[] = []
  ;(page as unknown as Record<string, unknown>)[names.taps] = kept
  page.addEventListener(
    'click',
    function (e) {
      if ((page as unknown as Record<string, unknown>)[names.taps] !== kept) return
      var target = e.target as Element
      var button = target.closest ? (target.closest('[' + names.whenEmpty + ']') as HTMLButtonElement | null) : null
      var fields = button && button.form ? button.form.querySelectorAll('input[name]') : []
      var empty = Array.prototype.some.call(fields, function (f: HTMLInputElement) {
        return f.value === ''
      })
      if (!button || !empty) return void kept.push(target)
      var doc = page.document
      var shown = doc.querySelectorAll('.' + names.toastClass)
      for (var i = 0; i < shown.length; i++) shown[i].remove()
      var toast = doc.createElement('div')
      toast.className = names.toastClass
      toast.setAttribute('role', 'status')
      toast.textContent = button.getAttribute(names.whenEmpty)
      doc.body.appendChild(toast)
      page.setTimeout(function () {
        toast.remove()
      }, names.toastMs)
    },
    true,
  )
}

/**
 * Whether `key` holds a token as the app's storage reads it (JSON, empty text when absent).
 * Inlined as its source text: it uses nothing but its arguments.
 */
export function tokenIsStored(storage: Pick<Storage, 'getItem'>, key: string): boolean {
  var raw = storage.getItem(key)
  if (raw === null) return false
  var value: unknown
  try {
    value = JSON.parse(raw)
  } catch (e) {
    value = raw
  }
  return value !== null && value !== undefined && String(value) !== ''
}

export function startPageScript(tokenKey: string): string {
  const names: Names = { taps: EARLY_TAPS, whenEmpty: WHEN_EMPTY, toastClass: QUICK_TOAST_CLASS, toastMs: EARLY_TOAST_MS }
  return [
    `(${keepEarlyTaps.toString()})(window,${JSON.stringify(names)});`,
    // A storage that cannot be read holds no login.
    `try{if((${tokenIsStored.toString()})(localStorage,${JSON.stringify(tokenKey)}))document.documentElement.classList.add(${JSON.stringify(ENTERED_CLASS)})}catch(e){}`,
  ].join('')
}
