// The company's own settings in the console: its time zone, which its days and wall-clock times follow.
import { Type, type Static } from 'typebox'
import { Text } from './fields'

export const CompanySettings = Type.Object({
  name: Type.String(),
  /** IANA name, e.g. "Asia/Shanghai". */
  time_zone: Type.String(),
})
export type CompanySettings = Static<typeof CompanySettings>

export const TimeZoneSave = Type.Object({ time_zone: Text(64, '时区') })
export type TimeZoneSave = Static<typeof TimeZoneSave>
