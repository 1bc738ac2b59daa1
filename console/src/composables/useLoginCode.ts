import { onBeforeUnmount, ref } from 'vue'
import { Refused } from '../api/client'
import { acceptLoginCode, loginCodeState, newLoginCode, rejectLoginCode, type LoginCode, type SignedInUser } from '../api/login'

const POLL_MS = 1000

/** What the scan half of the login page shows. */
export type ScanView = 'loading' | 'waiting' | 'scanned' | 'confirmed' | 'refused' | 'expired' | 'failed'

/**
 * A login code followed until the phone decides; after it confirms, the person at the computer
 * takes the login (accept) or turns it down (reject) — only accepting fetches a token.
 */
export function useLoginCode(loggedIn: (token: string) => void) {
  const view = ref<ScanView>('loading')
  const picture = ref('')
  const user = ref<SignedInUser | null>(null)
  const message = ref('')
  const busy = ref(false)
  let code: LoginCode | null = null
  // Each new code starts a new round; answers of an earlier round are dropped.
  let round = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const keys = () => ({ code_id: code!.code_id, poll_key: code!.poll_key })

  function later(mine: number) {
    timer = setTimeout(() => void poll(mine), POLL_MS)
  }

  async function poll(mine: number) {
    if (mine !== round || code === null) return
    try {
      const data = await loginCodeState(keys())
      if (mine !== round) return
      view.value = data.state
      if (data.state === 'confirmed') user.value = data.user ?? null
      if (data.state === 'waiting' || data.state === 'scanned') later(mine)
    } catch (err) {
      if (mine !== round) return
      // No answer this time: ask again; a refusal ends this code.
      if (err instanceof Refused && err.message.startsWith('网络')) return later(mine)
      message.value = err instanceof Error ? err.message : '请求失败'
      view.value = 'failed'
    }
  }

  async function start() {
    const mine = ++round
    clearTimeout(timer)
    view.value = 'loading'
    user.value = null
    message.value = ''
    try {
      code = await newLoginCode()
    } catch (err) {
      if (mine !== round) return
      message.value = err instanceof Error ? err.message : '无法获取二维码，请稍后重试'
      view.value = 'failed'
      return
    }
    if (mine !== round) return
    picture.value = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(code.qr_svg)}`
    view.value = 'waiting'
    later(mine)
  }

  async function accept() {
    busy.value = true
    try {
      const { token } = await acceptLoginCode(keys())
      loggedIn(token)
    } catch (err) {
      message.value = err instanceof Error ? err.message : '登录失败'
      view.value = 'failed'
    } finally {
      busy.value = false
    }
  }

  async function notMe() {
    busy.value = true
    try {
      await rejectLoginCode(keys())
    } catch {
      // the code ends on its own soon; a fresh one is shown either way
    } finally {
      busy.value = false
    }
    await start()
  }

  onBeforeUnmount(() => {
    round++
    clearTimeout(timer)
  })

  return { view, picture, user, message, busy, start, accept, notMe }
}
