import { ref } from 'vue'
import { turnOnNotifications } from '@/app/notifications'
import { pushService } from '@/platform/push'

/** Where this device stands with notifications: the reason it has none, or the user's answer so far. */
export type NotificationState = 'checking' | 'unsupported' | 'ios-not-installed' | 'default' | 'asking' | 'denied' | 'granted'

/** What the settings row says in each state; null where the row is the action itself. */
export const NOTIFICATION_NOTES: Record<NotificationState, string | null> = {
  checking: null,
  default: null,
  asking: null,
  granted: '已开启，新消息和提醒会显示在手机的通知栏',
  denied: '通知已被禁止：请在浏览器或系统设置中允许本应用发送通知',
  unsupported: '当前浏览器不支持消息通知，新消息仍可在“我的消息”中查看',
  'ios-not-installed': '请先在 Safari 中点“分享”并选择“添加到主屏幕”，再从主屏幕打开本应用开启通知',
}

export function useNotifications() {
  const state = ref<NotificationState>('checking')

  async function check(): Promise<NotificationState> {
    const push = await pushService()
    const support = push.support()
    state.value = support === 'supported' ? push.permission() : support
    return state.value
  }

  /** Asks once, inside the user's tap. */
  async function turnOn(): Promise<void> {
    if (state.value !== 'default') return
    state.value = 'asking'
    try {
      state.value = await turnOnNotifications()
    } catch {
      await check()
    }
  }

  return { state, check, turnOn }
}
