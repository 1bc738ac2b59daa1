import { ref } from 'vue'
import { outcomeOf } from '@/api/request'
import { platform, type ToastOptions } from '@/platform'

/** What a page says when a send got no reply (no network, the time limit, a server fault). */
export const NO_REPLY_TOAST: ToastOptions = { title: '提交失败，请稍后重试', duration: 1500, icon: 'none' }

/**
 * A page's one send. Busy from the tap until the page leaves, so a second tap, also during the wait
 * before going back, sends nothing. A refusal or a missing reply frees it for another try; a missing
 * reply is said in a toast (`noReply`, null for none) rather than raised.
 */
export function useSendOnce(noReply: ToastOptions | null = NO_REPLY_TOAST) {
  const busy = ref(false)

  /**
   * Follows a call made while busy (the next step of a send): its refusal or missing reply frees the
   * page. Settles only with an accepted reply, as the request client's continuations do.
   */
  function track<T>(call: Promise<T>, toast = noReply): Promise<T> {
    outcomeOf(call).then((outcome) => {
      if (outcome === 'accepted') return
      busy.value = false
      if (outcome === 'failed' && toast) platform.ui.toast(toast)
    })
    return new Promise<T>((resolve) => call.then(resolve, () => {}))
  }

  /** Starts `call` unless a send is under way or done; then nothing is sent and nothing settles. */
  function send<T>(call: () => Promise<T>, toast = noReply): Promise<T> {
    if (busy.value) return new Promise<T>(() => {})
    busy.value = true
    return track(call(), toast)
  }

  /** For a page that stays open after an accepted send and may send again (the next row, a punch that did not count). */
  function free() {
    busy.value = false
  }

  return { busy, send, track, free }
}
