// What the service worker does with a notification: what it shows, and where a tap leads.
// Only types of the worker's world appear here, so the page's own tests can drive it.

/** The message a window of the app gets to open a page; it opens it as it opens a link. */
export const OPEN_PAGE = 'dunmarra:open-page'

export interface ShownNotification {
  title: string
  options: { body: string; icon: string; badge: string; data: { url: string | null } }
}

export interface AppWindow {
  url: string
  focus(): Promise<unknown>
  postMessage(message: unknown): void
}

export interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>
  openWindow(url: string): Promise<unknown>
}

/** A target of the app's own pages, "/pages/…"; anything else opens the app where it starts. */
export function pageTargetOf(url: unknown): string | null {
  return typeof url === 'string' && /^\/pages\/[\w/]+(\?.*)?$/.test(url) ? url : null
}

/** The push's kind as the title and its short text; a push we cannot read still says that something came. */
export function notificationOf(text: string | null, icon: string): ShownNotification {
  let payload: { kind?: unknown; body?: unknown; url?: unknown } = {}
  try {
    const parsed = JSON.parse(text ?? '')
    if (parsed && typeof parsed === 'object') payload = parsed
  } catch {
    // Shown as a plain notice below.
  }
  const title = typeof payload.kind === 'string' && payload.kind ? payload.kind : '新消息'
  const body = typeof payload.body === 'string' ? payload.body : ''
  return { title, options: { body, icon, badge: icon, data: { url: pageTargetOf(payload.url) } } }
}

/**
 * A tapped notification: an open window of the app comes to the front and opens the page itself;
 * without one, the app starts with the page in its address, as a shared link starts it.
 */
export async function openApp(clients: WorkerClients, scope: string, target: string | null): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true })
  const open = windows.find((w) => w.url.startsWith(scope))
  if (open) {
    await open.focus()
    if (target) open.postMessage({ type: OPEN_PAGE, target })
    return
  }
  await clients.openWindow(target ? `${scope}#${target}` : scope)
}
