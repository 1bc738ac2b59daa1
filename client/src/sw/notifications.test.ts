/*
 * Drives the notification functions without a service worker. Fake windows and a fake client
 * service write every call into one log, so a single comparison checks both what openApp called
 * and in which order. The target filter and the payload reader are plain functions and are checked
 * by their results.
 */
import { describe, expect, it } from 'vitest'
import { notificationOf, openApp, OPEN_PAGE, pageTargetOf, type AppWindow, type WorkerClients } from './notifications'

const SCOPE = 'https://erp.example.com/app/'
const ICON = `${SCOPE}pwa-192x192.png`

/**
 * Each call makes its own log, so the cases cannot see each other's entries. An empty list stands
 * for an app with no window open.
 */
function clients(open: string[]) {
  const log: string[] = []
  const windows: AppWindow[] = open.map((url) => ({
    url,
    focus: async () => void log.push(`focus ${url}`),
    postMessage: (m) => void log.push(`message ${url} ${JSON.stringify(m)}`),
  }))
  const service: WorkerClients = {
    // The options are ignored here, so these cases do not check which kinds of window openApp asks
    // for.
    matchAll: async () => windows,
    openWindow: async (url) => void log.push(`open ${url}`),
  }
  return { service, log }
}

const APPLICATION = '/pages/main/doneModules/doneMessage/doneMessage?id=7'
/**
 * The name holds an ampersand, quotes and a percent sign, which only survive in a query when
 * encoded. The cases expect this text back unchanged, neither decoded nor encoded twice.
 */
const MESSAGE = `/pages/main/myModules/newsMessage/newsMessage?list=${encodeURIComponent(JSON.stringify({ id: 3, name: 'A&B "x" 100%' }))}`

describe('a tapped notification', () => {
  it.each([
    ['an open window comes to the front and opens the page', [`${SCOPE}#/pages/main/index/index`], APPLICATION, [`focus ${SCOPE}#/pages/main/index/index`, `message ${SCOPE}#/pages/main/index/index ${JSON.stringify({ type: OPEN_PAGE, target: APPLICATION })}`]],
    ['without a window the app starts on the page', [], MESSAGE, [`open ${SCOPE}#${MESSAGE}`]],
    ['a window of another site is not the app', ['https://other.example.com/'], APPLICATION, [`open ${SCOPE}#${APPLICATION}`]],
    ['with no page to open, the app just comes to the front', [SCOPE], null, [`focus ${SCOPE}`]],
    ['with no page and no window, the app starts', [], null, [`open ${SCOPE}`]],
  ])('%s', async (_case, open, target, expected) => {
    const { service, log } = clients(open)
    await openApp(service, SCOPE, target)
    expect(log).toEqual(expected)
  })

  // A target must be a string that starts with /pages/ and has only word characters and slashes
  // before its query. So the dots in '/pages/../../x' rule it out, and 42 fails for its type.
  it.each([
    [APPLICATION, APPLICATION],
    [MESSAGE, MESSAGE],
    ['/pages/main/indexModules/clockIn/clockIn', '/pages/main/indexModules/clockIn/clockIn'],
    ['https://evil.example.com/pages/x', null],
    ['//evil.example.com/pages/x', null],
    ['javascript:alert(1)', null],
    ['/pages/../../x', null],
    [42, null],
  ])('opens only pages of the app: %s gives %s', (url, expected) => {
    expect(pageTargetOf(url)).toBe(expected)
  })
})

describe('a pushed notification', () => {
  it('shows its kind and short text, and keeps the page it opens', () => {
    const shown = notificationOf(JSON.stringify({ kind: '审批提醒', body: '李晓明的请假申请等您审批', url: APPLICATION }), ICON)
    expect(shown).toEqual({ title: '审批提醒', options: { body: '李晓明的请假申请等您审批', icon: ICON, badge: ICON, data: { url: APPLICATION } } })
  })

  // Null and the empty string fail to parse, as 'not json' does. '[1,2]' parses but has no kind,
  // and the last one has a number as its kind, so all five fall back to the same title.
  it.each([null, '', 'not json', '[1,2]', JSON.stringify({ kind: 5, url: 'https://evil.example.com/' })])('still says something came for the payload %s', (text) => {
    const shown = notificationOf(text, ICON)
    expect(shown.title).toBe('新消息')
    expect(shown.options.data.url).toBeNull()
  })
})
