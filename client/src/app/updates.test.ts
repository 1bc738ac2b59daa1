/*
 * Drives the update offer with a fake registration, so each test decides when a new version is
 * waiting. The notice is mounted into the real document body and is found and tapped there by its
 * class names. The fake records requests to switch, while a plain event target as the service
 * worker container and a spy on reload show when the page would load again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { offerUpdates, type RegisterSW } from './updates'

/**
 * The options are only known once registerSW has been called, so needRefresh does nothing before
 * offerUpdates has run.
 */
function fakeRegister() {
  const update = vi.fn(async (_reload?: boolean) => {})
  let options: Parameters<RegisterSW>[0] = {}
  const registerSW: RegisterSW = (given) => {
    options = given
    return update
  }
  return { registerSW, update, needRefresh: () => options.onNeedRefresh?.() }
}

const notices = () => document.querySelectorAll('.update-notice')

const serviceWorker = new EventTarget()
Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true })
const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {})

afterEach(() => {
  document.body.innerHTML = ''
  // The update mock is made anew in each test; the reload spy is shared, so its calls are cleared
  // here.
  reload.mockClear()
})

describe('offerUpdates', () => {
  it('offers a waiting version once, and switches to it only on the tap', async () => {
    const sw = fakeRegister()
    offerUpdates(sw.registerSW)
    expect(notices()).toHaveLength(0)

    sw.needRefresh()
    // The second call finds the notice still open and adds none.
    sw.needRefresh()
    await flushPromises()
    expect(notices()).toHaveLength(1)
    expect(notices()[0].textContent).toContain('发现新版本')
    expect(sw.update).not.toHaveBeenCalled()

    document.querySelector<HTMLButtonElement>('.update-reload')!.click()
    expect(sw.update).toHaveBeenCalledOnce()
    // The page reloads once the new version has taken over, not before.
    expect(reload).not.toHaveBeenCalled()
    serviceWorker.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledOnce()
  })

  it('closes without updating, and offers again when the next version waits', async () => {
    const sw = fakeRegister()
    offerUpdates(sw.registerSW)
    sw.needRefresh()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.update-close')!.click()
    expect(notices()).toHaveLength(0)
    expect(sw.update).not.toHaveBeenCalled()

    // Closing forgot the old notice, so this call mounts a fresh one.
    sw.needRefresh()
    await flushPromises()
    expect(notices()).toHaveLength(1)
  })
})
