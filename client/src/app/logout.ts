import { postLoginClose } from '@/api/user'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { LOGIN_PAGE } from '@/routes'
import { forgetToken } from './session'
import { forgetAccountData } from './accountData'
import { endPushSubscription, sendPushSubscription } from './notifications'

/** Asks, then ends the login on the server; only an accepted reply removes the token and what the login left on the device. */
export async function logout(): Promise<void> {
  const { confirm } = await platform.ui.modal({ title: '提示', content: '确定要退出登录吗' })
  if (!confirm) return
  // Whatever becomes of it, the logout goes on: a device left subscribed is forgotten at its next failed delivery.
  await endPushSubscription().catch(() => {})
  try {
    await postLoginClose()
  } catch {
    // Still logged in: the device takes its notifications again.
    void sendPushSubscription().catch(() => {})
    return
  }
  useStore().SET_Auth('')
  forgetToken()
  void forgetAccountData()
  platform.navigator.relaunch(LOGIN_PAGE)
}
