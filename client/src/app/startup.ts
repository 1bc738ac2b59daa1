import { getClockInfo } from '@/api/attendance'
import { platform } from '@/platform'
import { storedToken } from './session'
import { plainDate } from '@/domain/dates'
import { heldPointOf, uploadPoint } from '@/domain/trail'
import { sendKeptWhenOnline } from '@/domain/keptPoints'
import { punchRecorded } from '@/domain/punchStatus'
import { createTrailLoop } from '@/domain/trailLoop'

/**
 * Every 180 s re-reads today's attendance and sends a trail point while the user is at work: the
 * day's punch-in recorded, its punch-out not. The day is taken anew at every firing, so past
 * midnight the new day's punches count and yesterday's no longer do.
 */
export function createRecheck() {
  const state = { time: '', isStart: false, isEnd: false }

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

  function refreshDay() {
    const today = plainDate(new Date(platform.timers.now()))
    if (today === state.time) return
    state.time = today
    state.isStart = false
    state.isEnd = false
  }

  /** Reads the day's record; settles true once it has arrived, and fails with its request. */
  async function getClockType(): Promise<boolean> {
    refreshDay()
    const info = (await getClockInfo({ date: state.time }))?.clock_info
    if (punchRecorded(info?.start_status)) state.isStart = true
    if (punchRecorded(info?.end_status)) state.isEnd = true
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
  sendKeptWhenOnline()
  void launchCheck()
}
