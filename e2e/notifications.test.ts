/*
 * Exercises web push from both ends. The first test turns it on in the app against a push manager
 * replaced inside the page, then compares that page's state with the push_subscription rows in the
 * server's database. Receiving is tested separately, by handing a message to the real service
 * worker through the DevTools protocol. The other tests cover a browser with no PushManager and
 * the address a notice carries. Whatever alters the browser has to be set up before logIn, because
 * init scripts act only on documents loaded after they are added.
 */
import { createECDH, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { messagesOf } from '../server/src/db/messages'
import { messageNotice } from '../server/src/push/notices'
import { withDataLayer, withDb } from './db'
import { accounts, expect, logIn, onPage, test } from './fixtures'

// The browser's push manager stands in for a push service the test cannot reach: it keeps the
// subscription (with real device keys) and the permission in the page's storage.
const DEVICE = {
  endpoint: 'https://push.example.invalid/e2e-device',
  keys: { p256dh: createECDH('prime256v1').generateKeys().toString('base64url'), auth: randomBytes(16).toString('base64url') },
}

/**
 * The init script runs in each new document ahead of the app's own scripts. It is serialised into
 * the browser and cannot see this module's scope, so DEVICE travels as an argument. Its state goes
 * to localStorage because the patched functions are rebuilt on each load and would forget anything
 * held in variables.
 */
async function standInPushManager(page: Page) {
  await page.addInitScript((device) => {
    type State = { permission: NotificationPermission; subscription: typeof device | null; serverKey: string | null }
    const read = (): State => JSON.parse(localStorage.getItem('push-stand-in') ?? '{"permission":"default","subscription":null,"serverKey":null}')
    const write = (s: State) => localStorage.setItem('push-stand-in', JSON.stringify(s))
    const made = (json: typeof device) => ({
      endpoint: json.endpoint,
      options: {},
      toJSON: () => json,
      // Only the subscription is cleared. The permission stays granted, and that is what lets the
      // second login in the first test subscribe without asking. The comma expression writes first
      // and then yields true, as the real method does on success.
      unsubscribe: async () => (write({ ...read(), subscription: null }), true),
    })
    // A getter rather than a fixed value, so the app sees 'granted' as soon as requestPermission
    // has written it, without a reload.
    Object.defineProperty(Notification, 'permission', { get: () => read().permission, configurable: true })
    Notification.requestPermission = async () => (write({ ...read(), permission: 'granted' }), 'granted')
    PushManager.prototype.getSubscription = async function () {
      const { subscription } = read()
      return (subscription ? made(subscription) : null) as unknown as PushSubscription
    }
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      // Works for an ArrayBuffer or a typed array. A base64url string, which the browser API also
      // accepts, would be taken as a length here and would not give the key's bytes.
      const key = new Uint8Array(options!.applicationServerKey as ArrayBuffer)
      // Turns standard base64 into unpadded base64url, the form of publicKey in vapid.json, so the
      // two can be compared as strings. A 65-byte P-256 key gives 88 base64 characters, the last a
      // '=', and so 87 here.
      const serverKey = btoa(String.fromCharCode(...key)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
      write({ ...read(), subscription: device, serverKey })
      return made(device) as unknown as PushSubscription
    }
  }, DEVICE)
}

/**
 * There is no filter on account or endpoint, so an empty result means that nobody has a
 * subscription left, not just this device.
 */
const storedSubscriptions = (dataDir: string) =>
  withDb(dataDir, (db) =>
    db.prepare('SELECT e.account, s.endpoint, s.p256dh, s.auth FROM push_subscription s JOIN employee e ON e.id = s.emp_id').all(),
  )
/**
 * Gives null until something has been written, since reading the default state does not store it.
 * The callers below ask only after a subscription was made.
 */
const standIn = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('push-stand-in') ?? 'null'))

async function openSettings(page: Page) {
  await page.locator('nav.tab-bar').getByText('我的').click()
  const me = await onPage(page, 'pages/main/my/my')
  await me.getByRole('button', { name: '设置' }).click()
  return onPage(page, 'pages/main/myModules/mySetUp/mySetUp')
}

test('notifications turned on from the me tab: the subscription is stored, removed at logout and sent again at the next login', async ({ page, server }) => {
  await standInPushManager(page)
  await logIn(page)
  // The worker that will receive the pushes is in place before a subscription is made.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15000 })

  await page.locator('nav.tab-bar').getByText('我的').click()
  const me = await onPage(page, 'pages/main/my/my')
  const offer = me.getByRole('region', { name: '开启消息通知' })
  await expect(offer).toContainText('审批提醒、抄送通知和打卡提醒')
  await offer.getByRole('button', { name: '开启' }).click()
  await expect(offer).toBeHidden()
  // The card disappearing does not prove that the server has stored the row, so the database is
  // polled.
  await expect.poll(() => storedSubscriptions(server.dataDir)).toEqual([{ account: 'staff', endpoint: DEVICE.endpoint, ...DEVICE.keys }])
  // Made against the server's own VAPID key.
  const { publicKey } = JSON.parse(readFileSync(join(server.dataDir, 'vapid.json'), 'utf8'))
  expect((await standIn(page)).serverKey).toBe(publicKey)

  const setup = await openSettings(page)
  await expect(setup.getByRole('button', { name: /开启消息通知/ })).toContainText('已开启')
  await expect(setup.getByText('打卡提醒', { exact: true })).toBeVisible()
  await expect(setup.getByText('公司暂未开启打卡提醒')).toBeVisible()

  await setup.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await onPage(page, 'pages/main/login/login')
  // Read once, without polling: the row must already be gone when the login page shows, so logout
  // has to finish the removal before it moves on.
  expect(storedSubscriptions(server.dataDir)).toEqual([])
  expect((await standIn(page)).subscription).toBeNull()

  // Allowed before: the next login subscribes again without asking, and the card is not offered twice.
  await logIn(page)
  await expect.poll(() => storedSubscriptions(server.dataDir)).toHaveLength(1)
  await page.locator('nav.tab-bar').getByText('我的').click()
  await onPage(page, 'pages/main/my/my')
  await expect(page.getByRole('region', { name: '开启消息通知' })).toHaveCount(0)
})

test('a browser without push says why in settings and changes nothing else', async ({ page }) => {
  // Removing the property before the app loads makes its feature detection find no push support.
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'PushManager')
  })
  await logIn(page)
  await page.locator('nav.tab-bar').getByText('我的').click()
  const me = await onPage(page, 'pages/main/my/my')
  // Wait for the page's cells first, because a count of zero would also hold on a page that has
  // not rendered yet.
  await expect(me.locator('.cell').first()).toBeVisible()
  await expect(me.getByRole('region', { name: '开启消息通知' })).toHaveCount(0)
  const setup = await openSettings(page)
  await expect(setup.getByText('当前浏览器不支持消息通知，新消息仍可在“我的消息”中查看')).toBeVisible()
})

test('a push reaching the service worker shows its kind and text as a notification', async ({ page, context }) => {
  // Granting replaces what the context was granted: the location the app asks for stays.
  await context.grantPermissions(['geolocation', 'notifications'])
  await logIn(page)
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15000 })
  const cdp = await context.newCDPSession(page)
  // The listener is attached before ServiceWorker.enable is sent, since enabling is what makes the
  // browser report existing registrations. Attached later, it could miss the report and the await
  // below would hang.
  const registered = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const active = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted)
      if (active) resolve(active.registrationId)
    }),
  )
  await cdp.send('ServiceWorker.enable')
  const payload = { kind: '审批提醒', body: '李晓明的请假申请等您审批', url: '/pages/main/doneModules/doneMessage/doneMessage?id=1' }
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(page.url()).origin, registrationId: await registered, data: JSON.stringify(payload) })
  // The worker shows the notification asynchronously, hence the poll. The payload's kind must come
  // out as the title, and its url must travel in the notification's data.
  await expect
    .poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body, n.data?.url])))
    .toEqual([[payload.kind, payload.body, payload.url]])
})

test('the page a notification names opens over its tab, as a tap on it opens the app', async ({ page, server }) => {
  await logIn(page, accounts.manager)
  const { rows } = await withDataLayer({ dataDir: server.dataDir }, async (db) => {
    const { id } = await db.selectFrom('employee').select('id').where('account', '=', 'manager').executeTakeFirstOrThrow()
    return messagesOf(db, id, { page: 1, offset: 0, pageSize: 50 })
  })
  // Relies on the manager's first 50 messages holding one of type 1; without it, messageNotice
  // would be given undefined.
  const reminder = rows.find((r) => r.type === 1)!
  // What the worker opens when no window of the app is open: the app's start address with the page.
  await page.goto('about:blank')
  // Coming from about:blank makes this a full load. From within the app, an address differing only
  // in its hash would be a navigation inside the running document.
  await page.goto(`/#${messageNotice(reminder).url}`)
  const detail = await onPage(page, 'pages/main/myModules/newsMessage/newsMessage')
  await expect(detail.getByText(`${reminder.name}于 ${reminder.create_time}发起一条${reminder.type_name}，请您尽快处理。`)).toBeVisible()
  // The detail page was entered directly, yet going back must land on the me tab, so the app has
  // to place that tab beneath it in the history.
  await page.goBack()
  await onPage(page, 'pages/main/my/my')
})
