// The start page's one inline script, run while the page is parsed, before its first paint: it
// hides the login page drawn into the page when a login is stored (the app goes straight on), and
// keeps the taps made before the app has taken the page over, for the app to make again.

/** The class the start page's root gets when a login is stored. */
export const ENTERED_CLASS = 'entered'

/** Where the taps made before the app took over wait; null once the app has taken them. */
export const EARLY_TAPS = '__earlyTaps'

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
  const taps = `window[${JSON.stringify(EARLY_TAPS)}]`
  return [
    `${taps}=[];addEventListener("click",function(e){if(${taps})${taps}.push(e.target)},true);`,
    // A storage that cannot be read holds no login.
    `try{if((${tokenIsStored.toString()})(localStorage,${JSON.stringify(tokenKey)}))document.documentElement.classList.add(${JSON.stringify(ENTERED_CLASS)})}catch(e){}`,
  ].join('')
}
