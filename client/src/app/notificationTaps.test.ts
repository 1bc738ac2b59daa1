/*
 * Sends messages to a fake service worker and checks which of them make followNotificationTaps
 * reopen a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fake'
import { OPEN_PAGE } from '@/sw/notifications'
import { followNotificationTaps } from './notificationTaps'

let worker: EventTarget
beforeEach(() => {
  // A new target for each test drops the listener of the test before; configurable is what lets
  // afterEach delete the property again.
  worker = new EventTarget()
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true })
})
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

const TARGET = '/pages/main/doneModules/doneMessage/doneMessage?id=7'
const tap = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }))

describe('a notification tapped while the app is open', () => {
  it('opens its page as a link opens it, while someone is logged in', () => {
    const fakes = installFakes({ token: 't' })
    followNotificationTaps()
    // Only the first of the three passes: the second has another type, and the third has a number
    // as its target.
    tap({ type: OPEN_PAGE, target: TARGET })
    tap({ type: 'other', target: TARGET })
    tap({ type: OPEN_PAGE, target: 5 })
    expect(fakes.navigator.reopened).toEqual([TARGET])
  })

  it('opens nothing over the login page', () => {
    const fakes = installFakes({})
    followNotificationTaps()
    tap({ type: OPEN_PAGE, target: TARGET })
    expect(fakes.navigator.reopened).toEqual([])
  })
})
