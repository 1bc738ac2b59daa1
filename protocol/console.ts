// What the desk console's wire carries: every request and reply under /console/, declared once.
// The server validates with these; the console takes their types with Static<>.
import { Type, type Static, type TSchema } from 'typebox'
import { Id, OptionalText, Text } from './fields'

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])
/** A calendar day "YYYY-MM-DD", or empty where a day may be left out. */
const Day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })

/**
 * A console reply: data on success (code 1); on a refusal (code 0) `field` names the form field
 * the refusal is about, so the console can show it there.
 */
export function ConsoleReply<T extends TSchema>(data: T) {
  return {
    200: Type.Object({ code: Type.Integer(), msg: Type.String(), data: Nullable(data), field: Type.Optional(Type.String()) }),
  }
}
export type ConsoleEnvelope<T> = { code: number; msg: string; data: T | null; field?: string }

export const RoleSchema = Type.Union([Type.Literal(''), Type.Literal('admin'), Type.Literal('hr')])
export const StatusSchema = Type.Union([Type.Literal('active'), Type.Literal('left')])

export const PageQuery = {
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
}
export function Paged<T extends TSchema>(row: T) {
  return Type.Object({ rows: Type.Array(row), total: Type.Integer({ minimum: 0 }) })
}

// ── logging in by a code the phone scans (the web page's side) ───────────────
export const SignedInUser = Type.Object({ name: Type.String(), dep_name: Type.String(), header_img: Type.String() })
export type SignedInUser = Static<typeof SignedInUser>
export const LoginCode = Type.Object({ code_id: Type.String(), poll_key: Type.String(), expires_at: Type.Integer({ minimum: 0 }), qr_svg: Type.String() })
export type LoginCode = Static<typeof LoginCode>
export const CodeState = Type.Union([
  Type.Literal('waiting'),
  Type.Literal('scanned'),
  Type.Literal('confirmed'),
  Type.Literal('refused'),
  Type.Literal('expired'),
])
export type CodeState = Static<typeof CodeState>
/** Only the page that made a code knows its poll key; a photo of the QR code is not enough. */
export const CodeKeys = Type.Object({ code_id: Text(8192), poll_key: Text(256) })
export type CodeKeys = Static<typeof CodeKeys>
/** The code's state; once confirmed, who confirmed — never a token. */
export const CodeProgress = Type.Object({ state: CodeState, user: Type.Optional(SignedInUser) })
export const AcceptedLogin = Type.Object({ token: Type.String(), user: SignedInUser })

// ── who is signed in ─────────────────────────────────────────────────────────
export const Me = Type.Object({
  id: Id(),
  username: Type.String(),
  header_img: Type.String(),
  company_name: Type.String(),
  role: RoleSchema,
  /** Departments the employee leads (and so reads with those below). */
  leads: Type.Array(Type.Object({ id: Id(), name: Type.String() })),
})
export type Me = Static<typeof Me>

// ── departments and posts ────────────────────────────────────────────────────
export const Post = Type.Object({ id: Id(), name: Type.String(), employees: Type.Integer({ minimum: 0 }) })
export const Department = Type.Object({
  id: Id(),
  name: Type.String(),
  parent_id: Nullable(Id()),
  leader_emp_id: Nullable(Id()),
  leader_name: Type.String(),
  /** Employed people in this department itself. */
  employees: Type.Integer({ minimum: 0 }),
  posts: Type.Array(Post),
})
export type Department = Static<typeof Department>
export const DepartmentList = Type.Array(Department)

export const DepartmentSave = Type.Object({
  /** Absent for a new department. */
  id: Type.Optional(Id()),
  name: Text(40),
  parent_id: Nullable(Id()),
  leader_emp_id: Nullable(Id()),
})
export type DepartmentSave = Static<typeof DepartmentSave>

export const PostSave = Type.Object({
  id: Type.Optional(Id()),
  department_id: Id(),
  name: Text(40),
})
export type PostSave = Static<typeof PostSave>

export const ById = Type.Object({ id: Id() })
export type ById = Static<typeof ById>
export const Saved = Type.Object({ id: Id() })

// ── employees ────────────────────────────────────────────────────────────────
export const EmployeeSort = Type.Union([
  Type.Literal('emp_no'),
  Type.Literal('username'),
  Type.Literal('account'),
  Type.Literal('hire_date'),
  Type.Literal('department'),
])
export const EmployeeQuery = Type.Object({
  ...PageQuery,
  keyword: OptionalText(64),
  department_id: Type.Optional(Id()),
  role: Type.Optional(RoleSchema),
  status: Type.Optional(StatusSchema),
  sort: Type.Optional(EmployeeSort),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
})
export type EmployeeQuery = Static<typeof EmployeeQuery>

export const EmployeeRow = Type.Object({
  id: Id(),
  username: Type.String(),
  account: Type.String(),
  emp_no: Type.String(),
  mobile: Type.String(),
  department_id: Nullable(Id()),
  department: Type.String(),
  post: Type.String(),
  role: RoleSchema,
  hire_date: Type.String(),
  status: StatusSchema,
})
export type EmployeeRow = Static<typeof EmployeeRow>

/** Every field the console edits: the personal record the phone shows, and the place in the company. */
export const EmployeeFields = Type.Object({
  username: Text(40),
  nickname: Text(40),
  account: Text(64),
  emp_no: Text(32),
  sex: Type.Union([Type.Literal(1), Type.Literal(2)]),
  mobile: Text(20),
  /** None only for an account outside the departments, such as an administrator's. */
  department_id: Nullable(Id()),
  post_id: Nullable(Id()),
  role: RoleSchema,
  hire_date: Day,
  regular_date: Day,
  emp_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  address: Text(200),
  regist_address: Text(200),
  regist: Text(40),
  national: Text(20),
  political_status: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  marriage_status: Type.Union([Type.Literal(1), Type.Literal(2)]),
  birthday: Day,
  emergency_name: Text(40),
  emergency_mobile: Text(20),
})
export type EmployeeFields = Static<typeof EmployeeFields>

export const EmployeeDetail = Type.Object({
  ...EmployeeFields.properties,
  id: Id(),
  status: StatusSchema,
  header_img: Type.String(),
})
export type EmployeeDetail = Static<typeof EmployeeDetail>

export const EmployeeAdd = Type.Object({
  ...EmployeeFields.properties,
  /** Typed by the administrator; empty: the server makes one. */
  password: OptionalText(128),
})
export type EmployeeAdd = Static<typeof EmployeeAdd>
export const EmployeeEdit = Type.Object({ ...EmployeeFields.properties, id: Id() })
export type EmployeeEdit = Static<typeof EmployeeEdit>

/** A password shown once to whoever hands it over. */
export const OneTimePassword = Type.Object({ id: Id(), password: Type.String() })
export type OneTimePassword = Static<typeof OneTimePassword>

export const PasswordReset = Type.Object({ id: Id(), password: OptionalText(128) })
export type PasswordReset = Static<typeof PasswordReset>

// ── employee import ──────────────────────────────────────────────────────────
export const ImportRow = Type.Object({
  username: Text(200),
  account: Text(200),
  emp_no: Text(200),
  sex: Text(200),
  mobile: Text(200),
  department: Text(200),
  post: Text(200),
  hire_date: Text(200),
  role: Text(200),
  password: Text(200),
})
export type ImportRow = Static<typeof ImportRow>
export const ImportPreview = Type.Object({
  rows: Type.Array(
    Type.Object({
      /** The row's line in the file, counting the heading as line 1. */
      line: Type.Integer({ minimum: 2 }),
      values: ImportRow,
      /** Field → what is wrong with that cell. */
      problems: Type.Record(Type.String(), Type.String()),
    }),
  ),
})
export type ImportPreview = Static<typeof ImportPreview>
export const ImportCommit = Type.Object({
  rows: Type.Array(Type.Object({ line: Type.Integer({ minimum: 2 }), values: ImportRow }), { maxItems: 20000 }),
})
export type ImportCommit = Static<typeof ImportCommit>
export const ImportDone = Type.Object({
  imported: Type.Integer({ minimum: 0 }),
  /** Passwords the server made, by account; shown once. */
  passwords: Type.Array(Type.Object({ account: Type.String(), username: Type.String(), password: Type.String() })),
})
export type ImportDone = Static<typeof ImportDone>

// ── audit log ────────────────────────────────────────────────────────────────
export const AuditQuery = Type.Object({
  ...PageQuery,
  emp_id: Type.Optional(Id()),
  kind: Type.Optional(Text(40)),
  /** Company days, both included. */
  from: Type.Optional(Day),
  to: Type.Optional(Day),
})
export type AuditQuery = Static<typeof AuditQuery>
export const AuditEntry = Type.Object({
  id: Id(),
  at: Type.String(),
  emp_id: Nullable(Id()),
  emp_name: Type.String(),
  address: Type.String(),
  kind: Type.String(),
  object_type: Type.String(),
  object_id: Nullable(Id()),
  object_name: Type.String(),
  before: Nullable(Type.Record(Type.String(), Type.Unknown())),
  after: Nullable(Type.Record(Type.String(), Type.Unknown())),
})
export type AuditEntry = Static<typeof AuditEntry>

// ── a company's first start ──────────────────────────────────────────────────
export const SetupState = Type.Object({ open: Type.Boolean() })
export const Setup = Type.Object({
  code: Text(64),
  company_name: Text(60),
  time_zone: Text(64),
  username: Text(40),
  account: Text(64),
  password: Text(128),
})
export type Setup = Static<typeof Setup>

// ── attendance: rules, places, holidays ─────────────────────────────────────
/** "HH:MM" of a day; the server names a malformed one. */
const Time = Text(5)
const Latitude = Type.Number({ minimum: -90, maximum: 90 })
const Longitude = Type.Number({ minimum: -180, maximum: 180 })
/** "YYYY-MM-DD"; the server names a malformed one. */
const FullDay = Text(10)

export const ClockPlace = Type.Object({
  name: Text(60),
  latitude: Latitude,
  longitude: Longitude,
  radius_m: Type.Integer({ minimum: 10, maximum: 5000 }),
})
export type ClockPlace = Static<typeof ClockPlace>

const RuleFields = {
  name: Text(40),
  start_time: Time,
  lunch_start_time: Time,
  lunch_end_time: Time,
  end_time: Time,
  /** ISO weekdays, 1 Monday … 7 Sunday. */
  work_weekdays: Type.Array(Type.Integer({ minimum: 1, maximum: 7 }), { maxItems: 7 }),
  grace_minutes: Type.Integer({ minimum: 0, maximum: 240 }),
  places: Type.Array(ClockPlace, { maxItems: 50 }),
}
export const RuleSave = Type.Object({ id: Type.Optional(Id()), ...RuleFields })
export type RuleSave = Static<typeof RuleSave>
export const Rule = Type.Object({
  id: Id(),
  ...RuleFields,
  /** The company's default: followed by everyone without a rule of their own or of their departments. */
  is_default: Type.Boolean(),
  department_ids: Type.Array(Id()),
  employees: Type.Array(Type.Object({ id: Id(), username: Type.String() })),
})
export type Rule = Static<typeof Rule>
export const RuleList = Type.Array(Rule)

/** Gives a department or an employee a rule; null takes it away (back to the parent's, or the department's). */
export const RuleAssign = Type.Object({
  target: Type.Union([Type.Literal('department'), Type.Literal('employee')]),
  id: Id(),
  rule_id: Nullable(Id()),
})
export type RuleAssign = Static<typeof RuleAssign>

export const PlaceQuery = Type.Object({ q: Text(60) })
export const KnownPlace = Type.Object({ name: Type.String(), address: Type.String(), latitude: Type.Number(), longitude: Type.Number() })
export type KnownPlace = Static<typeof KnownPlace>

export const YearQuery = Type.Object({ year: Type.Integer({ minimum: 2000, maximum: 2100 }) })
export const CalendarMark = Type.Union([Type.Literal('off'), Type.Literal('work')])
export const Holiday = Type.Object({ day: FullDay, kind: CalendarMark, name: Type.String() })
export type Holiday = Static<typeof Holiday>
export const HolidayList = Type.Array(Holiday)
/** A day marked 休 or 班, or cleared with kind null. */
export const HolidaySave = Type.Object({ day: FullDay, kind: Nullable(CalendarMark), name: OptionalText(40) })
export type HolidaySave = Static<typeof HolidaySave>

export const AttendanceSettings = Type.Object({
  /** Days of annual leave a year of an employee without a quota of their own. */
  annual_leave_days: Type.Number({ minimum: 0, maximum: 365 }),
  /** Days trail points are kept. */
  trail_keep_days: Type.Integer({ minimum: 1, maximum: 3650 }),
})
export type AttendanceSettings = Static<typeof AttendanceSettings>
export const LeaveQuota = Type.Object({ employee_id: Id(), annual_leave_days: Nullable(Type.Number({ minimum: 0, maximum: 365 })) })
export type LeaveQuota = Static<typeof LeaveQuota>

// ── attendance: the monthly sheet ────────────────────────────────────────────
export const SheetQuery = Type.Object({
  year: Type.Integer({ minimum: 2000, maximum: 2100 }),
  month: Type.Integer({ minimum: 1, maximum: 12 }),
  /** Absent: every department the caller sees. */
  department_id: Type.Optional(Id()),
  /** 1: the departments below it too. */
  below: Type.Integer({ minimum: 0, maximum: 1, default: 1 }),
})
export type SheetQuery = Static<typeof SheetQuery>
export const ExportQuery = Type.Object({ ...SheetQuery.properties, format: Type.Union([Type.Literal('xlsx'), Type.Literal('csv')]) })
export type ExportQuery = Static<typeof ExportQuery>

const Count = Type.Number({ minimum: 0 })
export const SheetRow = Type.Object({
  emp_id: Id(),
  username: Type.String(),
  emp_no: Type.String(),
  dep_name: Type.String(),
  annual_leave_days: Nullable(Type.Number()),
  working_days: Count,
  present_days: Count,
  late_count: Count,
  leave_count: Count,
  absenteeism_count: Count,
  card_count: Count,
  /** Leave days by leave type code. */
  leave_days: Type.Record(Type.String(), Type.Number()),
  business_days: Count,
  outside_days: Count,
  overtime_hours: Count,
  field_punches: Count,
  /** Punches and trail points of the month worth a second look. */
  flags: Count,
})
export type SheetRow = Static<typeof SheetRow>
export const Sheet = Type.Object({ rows: Type.Array(SheetRow) })
export type Sheet = Static<typeof Sheet>

export const DayQuery = Type.Object({ emp_id: Id(), day: FullDay })
export type DayQuery = Static<typeof DayQuery>
const Punch = Type.Object({
  time: Nullable(Type.String()),
  /** 1 normal, 2 late or early, 3 not punched, 4 without a rule. */
  status: Type.Integer(),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  /** The nearest place of the employee's rule, when within its radius. */
  place: Type.String(),
  field: Type.Boolean(),
  card: Type.Boolean(),
  explain: Type.String(),
  image: Type.String(),
  /** Why the punch is worth a second look, if it is. */
  flags: Type.Array(Type.String()),
})
export const DayView = Type.Object({
  emp_id: Id(),
  username: Type.String(),
  day: Type.String(),
  working_day: Type.Boolean(),
  rule: Nullable(Type.Object({ start_time: Type.String(), end_time: Type.String() })),
  start: Punch,
  end: Punch,
  applications: Type.Array(Type.Object({ id: Id(), apply_type_name: Type.String(), kind: Type.String(), amount: Type.Number() })),
  trail: Type.Array(
    Type.Object({ time: Type.String(), latitude: Type.Number(), longitude: Type.Number(), address: Type.String(), flags: Type.Array(Type.String()) }),
  ),
})
export type DayView = Static<typeof DayView>
