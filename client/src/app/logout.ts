import { postLoginClose } from '@/api/user'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { LOGIN_PAGE } from '@/routes'
import { forgetToken } from './session'
import { forgetAccountData } from './accountData'

/** Asks, then ends the login on the server; only an accepted reply removes the token and what the login left on the device. */
export async function logout(): Promise<void> {
  const { confirm } = await platform.ui.modal({ title: '提示', content: '确定要退出登录吗' })
  if (!confirm) return
  try {
    await postLoginClose()
  } catch {
    return
  }
  useStore().SET_Auth('')
  forgetToken()
  void forgetAccountData()
  platform.navigator.relaunch(LOGIN_PAGE)
}
