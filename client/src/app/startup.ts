import { getClockInfo } from '@/api/attendance'
import { platform } from '@/platform'
import { storedToken } from './session'
import { followNotificationTaps } from './notificationTaps'
import { plainDate } from '@/domain/dates'
import { heldPointOf, uploadPoint } from '@/domain/trail'
import { sendKeptWhenOnline } from '@/domain/keptPoints'

const RECHECK_MS = 180000
const NOT_PUNCHED_CODE = 3

/**
 * Every 180 s re-reads today's attendance and sends a trail point while the user is at work: the
 * day's punch-in recorded, its punch-out not. The day is taken anew at every firing, so past
 * midnight the new day's punches count and yesterday's no longer do.
 */
export function createRecheck() {
  const state = { time: '', clockType: null as number | null, isStart: false, isEnd: false }

  function clockStartEnd() {
    state.clockType = platform.timers.setTimeout(fire, RECHECK_MS)
  }

  function fire() {
    if (!storedToken()) return
    refreshDay()
    getClockType()
  }

  function refreshDay() {
    const today = plainDate(new Date(platform.timers.now()))
    if (today === state.time) return
    state.time = today
    state.isStart = false
    state.isEnd = false
  }

  function getClockType() {
    getClockInfo({ date: state.time }).then(
      (reply) => {
        const info = reply?.clock_info
        if (info && info.start_status != null && info.start_status !== NOT_PUNCHED_CODE) state.isStart = true
        if (info && info.end_status != null && info.end_status !== NOT_PUNCHED_CODE) state.isEnd = true
        state.clockType = null
        if (state.isStart && !state.isEnd) getLocation()
        clockStartEnd()
      },
      () => {},
    )
  }

  function getLocation() {
    platform.location.getPosition().then(
      (p) => uploadPoint(heldPointOf(p)),
      () => {},
    )
  }

  return {
    state,
    start(day: string) {
      state.time = day
      clockStartEnd()
    },
  }
}

/** On Android, asks for the GPS provider; when the user turns it on before confirming, the re-check runs. */
export async function launchCheck(recheck = createRecheck()): Promise<void> {
  const { location, ui } = platform
  if (location.osFamily() !== 'android') return
  if (await location.gpsEnabled()) return
  const { confirm } = await ui.modal({
    title: '提示',
    content: '如需记录行动轨迹，请打开定位服务功能，并重新进入',
    showCancel: false,
  })
  if (!confirm) return
  if (await location.gpsEnabled()) recheck.start(plainDate(new Date(platform.timers.now())))
  else location.openSettings()
}

/** What the app does at every start once its first page is drawn. */
export function startApplication(): void {
  followNotificationTaps()
  sendKeptWhenOnline()
  void launchCheck()
}
