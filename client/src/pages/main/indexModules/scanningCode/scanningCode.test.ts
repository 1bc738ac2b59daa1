/*
 * Runs the scan login from the home page's scanner to the confirmation page, with platform fakes
 * in place of the scanner, network, navigator and toasts. Each test chooses the scanned text and
 * the replies of the two endpoints, then checks the requests, navigator calls and toasts that the
 * fakes recorded. The scan tests build the confirmation page from the URL that was really pushed,
 * while the later ones mount it directly with a `codeId`. The replies live in module variables
 * that are reset before each test and read at request time, so a test can change one midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { resolveTarget } from '@/platform/route'
import { mountPage } from '@/testing/mountPage'
import { scanCode } from '@/domain/scanLogin'
import ScanningCode from './scanningCode.vue'

let fakes: ReturnType<typeof installFakes>
let scanReply: [number, unknown]
/**
 * When undefined, decision requests stay open until the test settles them by hand.
 */
let decisionReply: [number, unknown] | undefined

/**
 * Looks the reply up anew for each request, so assigning `scanReply` or `decisionReply` takes
 * effect without registering the function again.
 */
function answer(req: HttpRequest): [number, unknown] | undefined {
  if (req.url.endsWith('/scan_code')) return scanReply
  if (req.url.endsWith('/code_login')) return decisionReply
  return undefined
}

/**
 * Bodies of the requests to one endpoint, in the order they were sent; matching the end of the URL
 * keeps the server's base address out of the tests.
 */
const sent = (path: string) => fakes.http.requests.filter((r) => r.req.url.endsWith(path)).map((r) => r.req.data)
const HOME = { verb: 'relaunch', url: '/pages/main/index/index' }

beforeEach(() => {
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
  scanReply = [200, { code: 1, msg: '扫码成功', data: { msg: '扫码成功' } }]
  decisionReply = [200, { code: 1, msg: '已确认登录', data: null }]
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** Scans from the home page and opens the confirmation page the way the navigator would. */
async function scanAndOpen(text: string) {
  fakes.scanner.text = text
  await scanCode()
  // Presumes the scan led to a page: with no navigator call there is nothing to resolve and the
  // helper throws.
  const push = fakes.navigator.calls.at(-1)!
  // Parsing the pushed URL back into a query is what tests the encoding: a raw `a&b=c?d` would be
  // split at the `&`, and the page would get only part of the code.
  const { route, query } = resolveTarget(push.url!, 'pages/main/index/index')
  expect(route).toBe('pages/main/indexModules/scanningCode/scanningCode')
  return mountPage(ScanningCode, query)
}

const tap = async (page: Awaited<ReturnType<typeof mountPage>>, label: string) => {
  // The label must match the whole button text; a missing button fails here rather than passing
  // unnoticed.
  await page.wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}

describe('scan flow', () => {
  // These codes hold characters that mean something in a URL: `&`, `=`, `?`, `+`, `#`, and a
  // literal `%20` that must not come out as a space. The last one is the plain case.
  it.each(['a&b=c?d', 'code=1&next=/x?y=%20z', '登录+码 #1', 'plain-Abc_123'])(
    'the login code %j reaches the server, the confirmation page and the decision unchanged',
    async (text) => {
      const page = await scanAndOpen(text)
      expect(sent('/scan_code')).toEqual([{ code_id: text }])
      expect(page.wrapper.text()).toContain('ERP网页版登录确认')
      await tap(page, '确认登录')
      expect(sent('/code_login')).toEqual([{ code_id: text, status: 3 }])
      expect(fakes.navigator.calls.at(-1)).toEqual(HOME)
    },
  )

  it('the confirmation page shows which browser asked, from where, and when the code was made', async () => {
    const requester = { browser: 'Chrome 120（Windows）', address: '192.168.1.20', create_time: '2026-12-23 14:05:09' }
    scanReply = [200, { code: 1, msg: '扫码成功', data: { msg: '扫码成功', ...requester } }]
    const page = await scanAndOpen('code-1')
    expect(page.wrapper.find('.browser').text()).toBe(requester.browser)
    expect(page.wrapper.find('.address').text()).toBe(requester.address)
    expect(page.wrapper.find('.time').text()).toBe(requester.create_time)
    await tap(page, '确认登录')
    // The requester's details are for display only; the decision still carries just the code and
    // the status.
    expect(sent('/code_login')).toEqual([{ code_id: 'code-1', status: 3 }])
  })

  // All four replies have code 1, so acceptance alone is not enough: the page opens only if
  // `data.msg` is exactly the expected text, and one trailing space already prevents it.
  it.each([
    ['another message', { msg: '请扫描登录二维码' }],
    ['the message with a space', { msg: '扫码成功 ' }],
    ['no data', null],
    ['data without a message', {}],
  ])('%s leads nowhere and shows nothing', async (_name, data) => {
    scanReply = [200, { code: 1, msg: '成功', data }]
    await scanCode()
    expect(sent('/scan_code')).toHaveLength(1)
    expect(fakes.navigator.calls).toEqual([])
    expect(fakes.ui.toasts).toEqual([])
  })

  it('an expired code opens the expired page', async () => {
    scanReply = [200, { code: 1, msg: '二维码已过期', data: { msg: '二维码已过期' } }]
    await scanCode()
    expect(fakes.navigator.calls).toEqual([{ verb: 'push', url: '/pages/main/indexModules/scanningCode/overtime' }])
  })

  it('a refused code shows the server message and stays on the home page; a cancelled scanner sends nothing', async () => {
    scanReply = [200, { code: 0, msg: '二维码无效', data: null }]
    // A refusal never completes for its caller.
    void scanCode()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual([{ title: '二维码无效', duration: 1500, icon: 'none' }])
    // Null text plays the cancelled scanner. The single request counted below is the one from the
    // refused code.
    fakes.scanner.text = null
    await scanCode()
    expect(sent('/scan_code')).toHaveLength(1)
    expect(fakes.navigator.calls).toEqual([])
  })
})

describe('confirmation page', () => {
  it('cancel sends status 1 and also relaunches at the home page', async () => {
    const page = await mountPage(ScanningCode, { codeId: 'c-1' })
    await tap(page, '取消')
    expect(sent('/code_login')).toEqual([{ code_id: 'c-1', status: 1 }])
    expect(fakes.navigator.calls).toEqual([HOME])
  })

  it('a refused decision shows the server message and stays, so the user may tap again', async () => {
    decisionReply = [200, { code: 0, msg: '二维码已过期', data: null }]
    const page = await mountPage(ScanningCode, { codeId: 'c-1' })
    await tap(page, '确认登录')
    expect(fakes.ui.toasts).toEqual([{ title: '二维码已过期', duration: 1500, icon: 'none' }])
    expect(fakes.navigator.calls).toEqual([])
    // The second tap picks up this new reply, so the same mounted page can succeed after a
    // refusal.
    decisionReply = [200, { code: 1, data: null }]
    await tap(page, '确认登录')
    expect(sent('/code_login')).toHaveLength(2)
    expect(fakes.navigator.calls).toEqual([HOME])
  })

  it('each tap sends its own request; only the first accepted reply relaunches, and no reply leaves the page as it is', async () => {
    // Holds all three requests open so that the test decides the order of their outcomes.
    decisionReply = undefined
    const page = await mountPage(ScanningCode, { codeId: 'c-1' })
    await tap(page, '确认登录')
    await tap(page, '取消')
    await tap(page, '确认登录')
    // Requests are in tap order: confirm, cancel, confirm. The first fails and moves nothing, the
    // cancel is accepted and relaunches, and the last is accepted too but must not add a second
    // relaunch.
    const [lost, first, late] = fakes.http.requests
    lost.fail()
    await flushPromises()
    expect(fakes.navigator.calls).toEqual([])
    first.reply(200, { code: 1, data: null })
    late.reply(200, { code: 1, data: null })
    await flushPromises()
    expect(sent('/code_login').map((d) => d.status)).toEqual([3, 1, 3])
    expect(fakes.navigator.calls).toEqual([HOME])
  })
})
