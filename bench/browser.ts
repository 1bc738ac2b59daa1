import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../e2e/chromium'

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // The bench closes the browser itself, after its own clean-up on a signal.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: CHROMIUM_ARGS,
  })
}

/** The phone the browser tests use. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE)
}

/** A slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

export interface Throttle {
  cpu?: number
  network?: typeof SLOW_4G
  noCache?: boolean
}

export async function throttle(page: Page, how: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  if (how.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: how.cpu })
  if (how.network || how.noCache) await cdp.send('Network.enable')
  if (how.noCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (how.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...how.network })
  return cdp
}

/** Waits until no request of the page has been open for `quiet` ms (at most `limit` ms). */
export async function networkQuiet(page: Page, quiet = 250, limit = 5000): Promise<void> {
  let open = 0
  let last = Date.now()
  const start = () => {
    open++
    last = Date.now()
  }
  const end = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  try {
    const until = Date.now() + limit
    while (Date.now() < until && (open > 0 || Date.now() - last < quiet)) await new Promise((r) => setTimeout(r, 25))
  } finally {
    page.off('request', start)
    page.off('requestfinished', end)
    page.off('requestfailed', end)
  }
}
