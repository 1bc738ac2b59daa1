import { computed, ref } from 'vue'
import { getClockInfo } from '@/api/attendance'
import { plainDate } from '@/domain/dates'
import { endStatusText, NOT_PUNCHED, startStatusText } from '@/domain/punchStatus'
import { platform } from '@/platform'

/** Today's punch states as a page shows them: the day, and the texts of its punch-in and punch-out. */
export function useTodayAttendance() {
  const time = ref('')
  const start_status = ref<string | null>(null)
  const end_status = ref<string | null>(null)
  /** The punch-out is not recorded, also on a day without a record; not yet known before the record arrives. */
  const punchOutMissing = computed(() => end_status.value === NOT_PUNCHED)

  /** Takes the day from the phone's clock; the record asked for next is that day's. */
  function getTime() {
    time.value = plainDate(new Date(platform.timers.now()))
  }

  /** Asks for the day's record; settles once it has arrived, and never when it does not. */
  function getClockType(): Promise<void> {
    return new Promise((resolve) => {
      getClockInfo({ date: time.value }).then((reply) => {
        const info = reply?.clock_info ?? null
        start_status.value = startStatusText(info?.start_status, start_status.value)
        end_status.value = endStatusText(info?.end_status, end_status.value)
        resolve()
      }, () => {})
    })
  }

  return { time, start_status, end_status, punchOutMissing, getTime, getClockType }
}
