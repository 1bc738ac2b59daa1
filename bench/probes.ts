// Code that runs inside the page. It is kept as text: the TypeScript loader rewrites functions
// in ways that do not survive being sent to the browser.

/** Counts live timers: a timeout until it fires or is cleared, an interval until it is cleared. */
export const TIMER_TRACKER = `(() => {
  if (window !== window.top) return
  const live = new Set()
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window
  window.setTimeout = function (fn, ms, ...args) {
    if (typeof fn !== 'function') return st.call(window, fn, ms, ...args)
    const id = st.call(window, function () { live.delete(id); return fn.apply(this, arguments) }, ms, ...args)
    live.add(id)
    return id
  }
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args)
    live.add(id)
    return id
  }
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id) }
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) }
  Object.defineProperty(window, '__benchLiveTimers', { value: () => live.size })
})()`

/**
 * Start-up probe. Records largest-contentful-paint candidates, and taps the button (a click on it
 * once it is the element hit at its centre, every 10 ms) until the toast text enters the page;
 * `ready` is the end of the next frame after that (animation frame, then a posted message), in ms
 * since navigation start: the moment the answer to a tap is on screen.
 */
export function startupProbe(button: string, toast: string): string {
  return `(() => {
  if (window !== window.top) return
  const BUTTON = ${JSON.stringify(button)}, TOAST = ${JSON.stringify(toast)}
  const state = { lcp: [], answered: false, ready: null }
  Object.defineProperty(window, '__benchStart', { value: state })
  const hasToast = (node) => ((node.nodeType === 3 ? node.data : node.textContent) || '').includes(TOAST)
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!(e.element && hasToast(e.element))) state.lcp.push(e.startTime)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {}
  const watcher = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData' ? hasToast(r.target) : [...r.addedNodes].some(hasToast)) {
        watcher.disconnect()
        state.answered = true
        requestAnimationFrame(() => {
          const after = new MessageChannel()
          after.port1.onmessage = () => { state.ready = performance.now() }
          after.port2.postMessage(0)
        })
        return
      }
    }
  })
  watcher.observe(document, { childList: true, subtree: true, characterData: true })
  const tick = () => {
    if (state.answered || performance.now() > 120000) return
    const b = [...document.querySelectorAll('button')].find((el) => el.textContent.trim() === BUTTON)
    if (b) {
      const r = b.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (hit && b.contains(hit)) b.click()
    }
    setTimeout(tick, 10)
  }
  setTimeout(tick, 0)
})()`
}

export const START_RESULT = `(() => {
  const s = window.__benchStart
  return s ? { ready: s.ready, lcp: s.lcp.length ? s.lcp[s.lcp.length - 1] : null } : null
})()`

// Whether the top visible page is ROUTE with its content rendered, every READY selector drawn in it,
// and no page of route GONE left.
const SHOWN = `(ROUTE, GONE, READY) => {
    const visible = [...document.querySelectorAll('section.page')].filter((s) => s.style.display !== 'none')
    const top = visible[visible.length - 1]
    if (!top || top.dataset.route !== ROUTE || !top.querySelector('.page-body > *')) return false
    if (!READY.every((selector) => top.querySelector(selector))) return false
    return GONE === null || ![...document.querySelectorAll('section.page')].some((s) => s.dataset.route === GONE)
  }`

const shownCall = (route: string, gone: string | null, ready: string[]) => `shown(${JSON.stringify(route)}, ${JSON.stringify(gone)}, ${JSON.stringify(ready)})`

/**
 * Arms a navigation timer: from the next pointerdown (its event time) to the first animation frame
 * in which `route` is shown with `ready` drawn (and `gone` is closed). `window.__benchNav` resolves to
 * `{ taken, shell }`, shell being the first frame with the page shown before `ready` was drawn, or null after 5 s.
 */
export function armNavigation(route: string, gone: string | null, ready: string[] = []): string {
  return `(() => {
  const shown = ${SHOWN}
  window.__benchNav = new Promise((resolve) => {
    let t0 = null
    let shell = null
    const down = (e) => { if (t0 === null) t0 = e.timeStamp }
    window.addEventListener('pointerdown', down, true)
    const limit = performance.now() + 5000
    const frame = () => {
      const now = performance.now()
      if (t0 !== null && shell === null && ${shownCall(route, gone, [])}) shell = now - t0
      const done = t0 !== null && ${shownCall(route, gone, ready)}
      if (done || now > limit) {
        window.removeEventListener('pointerdown', down, true)
        resolve(done ? { taken: now - t0, shell } : null)
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
})()`
}

/**
 * Clicks, inside the shown page of route `at` (or, for null, in the tab bar), the innermost element whose
 * text is `text` (or, for null, the page's back button, else the browser's back), then resolves to true once
 * `route` is shown with `ready` drawn and `gone` closed; false after 5 s.
 */
export function clickAndWait(at: string | null, text: string | null, route: string, gone: string | null, ready: string[] = []): string {
  return `new Promise((resolve) => {
  const shown = ${SHOWN}
  const page = ${JSON.stringify(at)} === null ? document.querySelector('nav.tab-bar')
    : [...document.querySelectorAll('section.page')].find((s) => s.dataset.route === ${JSON.stringify(at)} && s.style.display !== 'none')
  const TEXT = ${JSON.stringify(text)}
  const target = !page ? null : TEXT === null ? page.querySelector('[aria-label="返回"]')
    : [...page.querySelectorAll('*')].find((e) => e.textContent.trim() === TEXT && ![...e.children].some((c) => c.textContent.trim() === TEXT))
  if (target) target.click()
  else if (TEXT === null && page) history.back()
  else return resolve(false)
  const limit = performance.now() + 5000
  const frame = () => {
    if (${shownCall(route, gone, ready)}) resolve(true)
    else if (performance.now() > limit) resolve(false)
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`
}

/** The browser's back, timed from the call to the first frame in which `route` is shown and `gone` closed. */
export function timedHistoryBack(route: string, gone: string): string {
  return `new Promise((resolve) => {
  const shown = ${SHOWN}
  const t0 = performance.now()
  history.back()
  const frame = () => {
    const now = performance.now()
    if (${shownCall(route, gone, [])}) resolve(now - t0)
    else if (now - t0 > 5000) resolve(null)
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`
}

export const NAV_RESULT = 'window.__benchNav'

export const PAGE_COUNT = `document.querySelectorAll('section.page').length`

export const LIVE_TIMERS = `window.__benchLiveTimers ? window.__benchLiveTimers() : null`
