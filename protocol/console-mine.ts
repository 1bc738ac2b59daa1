// What a signed-in employee reads of their own attendance in the console, whatever their role.
import { Type, type Static } from 'typebox'
import { SheetQuery, SheetRow } from './console'
import { Text } from './fields'

export const MyMonthQuery = Type.Pick(SheetQuery, ['year', 'month'])
export type MyMonthQuery = Static<typeof MyMonthQuery>

/** The figures of the caller's month, counted as the sheet and the phone count them. */
export const MyMonth = Type.Object({
  figures: Type.Omit(SheetRow, ['emp_id', 'username', 'emp_no', 'dep_name', 'annual_leave_days', 'flags']),
  annual_leave_used: Type.Number(),
  annual_leave_total: Type.Number(),
  /** The month's days with a record, in order. */
  days: Type.Array(
    Type.Object({
      day: Type.String(),
      start_time: Type.Union([Type.String(), Type.Null()]),
      start_status: Type.Integer(),
      end_time: Type.Union([Type.String(), Type.Null()]),
      end_status: Type.Integer(),
    }),
  ),
})
export type MyMonth = Static<typeof MyMonth>

export const MyDayQuery = Type.Object({ day: Text(10) })
export type MyDayQuery = Static<typeof MyDayQuery>
