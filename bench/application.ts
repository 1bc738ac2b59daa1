/*
 * Logs in, looks up the approver and fetches a serial number before posting the leave, because the
 * saved form carries both the approver's id and that number.
 */
import { accepted, logIn } from './api'

const LEAVE_KIND = 3

/**
 * Counts in UTC, as toISOString does: at 2026-12-01T10:00Z, day(1) gives 2026-12-02, whatever the
 * local date is.
 */
const day = (fromToday: number) => new Date(Date.now() + fromToday * 86_400_000).toISOString().slice(0, 10)

/** Files a leave application for `staff`, approved by the seeded manager, as the leave form does. */
export async function fileLeave(base: string): Promise<void> {
  const token = await logIn(base)
  const [approver] = await accepted<{ id: number }[]>(`${base}mobile/user/get_emp_list`, { name: '王建国' }, token)
  if (!approver) throw new Error('the seeded manager 王建国 is not among the employees')
  const { serial_number } = await accepted<{ serial_number: string }>(`${base}ApplyLeave/getLeaveSerialNum`, null, token, 'GET')
  await accepted(
    `${base}ApplyLeave/saveLeave`,
    {
      examine_data: JSON.stringify({ apply_id: LEAVE_KIND, examine_emp_id: approver.id }),
      leave_type_id: 4,
      leave_start_time: day(1),
      leave_end_time: day(2),
      leave_hours: '16',
      leave_reason: '发烧',
      serial_number,
      image: '',
    },
    token,
  )
}
