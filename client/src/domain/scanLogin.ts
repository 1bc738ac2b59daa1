import { scanCodeApi } from '@/api/scan'
import { platform } from '@/platform'
import { ROUTES, target } from '@/routes'

const SCANNED = '扫码成功'
const EXPIRED = '二维码已过期'

/** Scans a web-edition login code and, once the server holds it, opens the confirmation page. */
export async function scanCode(): Promise<void> {
  let text: string
  try {
    text = await platform.scanner.scan()
  } catch {
    return
  }
  const reply = await scanCodeApi({ code_id: text }).catch(() => null)
  if (reply?.msg === SCANNED) {
    // Who asked, so the user can tell a code photographed from someone else's screen.
    const { browser = '', address = '', create_time: time = '' } = reply
    platform.navigator.push(target(ROUTES.scanningCode, { codeId: text, browser, address, time }))
  } else if (reply?.msg === EXPIRED) {
    platform.navigator.push(target(ROUTES.overtime))
  }
}
