import { reactive } from 'vue'
import { platform } from '@/platform'
import { storedToken } from './session'
import { followNotificationTaps } from './notificationTaps'
import { useTodayAttendance } from '@/composables/useTodayAttendance'
import { plainDate } from '@/domain/dates'
import { createTrailLoop, heldPointOf, uploadPoint } from '@/domain/trail'
import { sendKeptWhenOnline } from '@/domain/keptPoints'
import { NOT_PUNCHED } from '@/domain/punchStatus'

const recorded = (punch: string | null) => punch !== null && punch !== NOT_PUNCHED

/**
 * Every 180 s re-reads today's attendance and sends a trail point while the user is at work: the
 * day's punch-in recorded, its punch-out not. The day is taken anew at every firing, so past
 * midnight the new day's punches count and yesterday's no longer do.
 */
export function createRecheck() {
  const today = useTodayAttendance()
  // `time` is the day asked about, the one today's attendance holds.
  const state = reactive({ time: today.time, isStart: false, isEnd: false })

  const loop = createTrailLoop(
    {
      interval: 180000,
      // A logout ends it, and so does a day's record that does not arrive.
      firesWhile: () => Boolean(storedToken()) && getClockType(),
      sendsWhile: () => state.isStart && !state.isEnd,
    },
    { hold: () => undefined, send: getLocation },
    platform.timers,
  )

  /** Takes the day anew and reads its record; settles true once it has arrived. */
  async function getClockType(): Promise<boolean> {
    const day = state.time
    today.getTime()
    if (state.time !== day) {
      state.isStart = false
      state.isEnd = false
    }
    await today.getClockType()
    if (recorded(today.start_status.value)) state.isStart = true
    if (recorded(today.end_status.value)) state.isEnd = true
    return true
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
      loop.start()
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
