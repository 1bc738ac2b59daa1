// The tables as the data layer sees them. Instants are milliseconds since the epoch (bigint),
// company days "YYYY-MM-DD" and wall-clock times "YYYY-MM-DD HH:mm:ss" texts, flags 0 / 1:
// stored the same way on SQLite and PostgreSQL.
import type { ColumnType, Generated } from 'kysely'

/** A column the database fills when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

export interface CompanyGroupTable {
  id: Generated<number>
  name: string
}

export interface CompanyTable {
  id: Generated<number>
  group_id: number
  name: string
  /** IANA name, e.g. "Asia/Shanghai". */
  time_zone: Defaulted<string>
  /** Punch reminders this many minutes before the start and after the end; null sends none. */
  punch_reminder_minutes: Defaulted<number | null>
  /** Days of annual leave a year of an employee without a quota of their own. */
  annual_leave_days: Defaulted<number>
  /** Days trail points are kept. */
  trail_keep_days: Defaulted<number>
}

export interface DepartmentTable {
  id: Generated<number>
  company_id: number
  name: string
  parent_id: number | null
  leader_emp_id: Defaulted<number | null>
  /** The department's attendance rule; null takes the parent's. */
  clock_rule_id: Defaulted<number | null>
}

export interface PostTable {
  id: Generated<number>
  department_id: number
  name: string
}

export interface EmployeeTable {
  id: Generated<number>
  account: string
  password_hash: string
  username: string
  nickname: Defaulted<string>
  emp_no: string
  sex: 1 | 2
  mobile: Defaulted<string>
  header_img: Defaulted<string>
  company_id: number
  department_id: number | null
  post_id: number | null
  hire_date: string | null
  regular_date: string | null
  emp_type: Defaulted<1 | 2>
  address: Defaulted<string>
  regist_address: Defaulted<string>
  regist: Defaulted<string>
  national: Defaulted<string>
  political_status: Defaulted<1 | 2 | 3>
  marriage_status: Defaulted<1 | 2>
  birthday: Defaulted<string>
  emergency_name: Defaulted<string>
  emergency_mobile: Defaulted<string>
  created_at: number
  /** 'admin' 管理员, 'hr' 人事, '' none. */
  role: Defaulted<'' | 'admin' | 'hr'>
  /** When the employee left; null while employed. */
  left_at: Defaulted<number | null>
  /** 0 once the employee turned punch reminders off. */
  punch_reminders: Defaulted<0 | 1>
  /** The employee's own attendance rule, overriding the department's. */
  clock_rule_id: Defaulted<number | null>
  /** Days of annual leave a year; null takes the company's. */
  annual_leave_days: Defaulted<number | null>
}

export interface TokensTable {
  token_hash: string
  emp_id: number
  created_at: number
  expires_at: number
}

export interface UploadsTable {
  id: Generated<number>
  name: string
  emp_id: number
  mime: string
  size: number
  created_at: number
}

export interface ClockRuleTable {
  id: Generated<number>
  company_id: number
  office_name: string
  latitude: number
  longitude: number
  radius_m: number
  start_time: string
  end_time: string
  lunch_start_time: Defaulted<string>
  lunch_end_time: Defaulted<string>
  /** ISO weekdays joined by commas, "1,2,3,4,5" unless the rule says otherwise. */
  work_weekdays: Defaulted<string>
  name: Defaulted<string>
  /** Minutes after the start before a punch-in counts late. */
  grace_minutes: Defaulted<number>
}

/** A place where a normal punch of the rule counts: within `radius_m` of it. */
export interface ClockPlaceTable {
  id: Generated<number>
  rule_id: number
  name: string
  latitude: number
  longitude: number
  radius_m: number
}

/** A rule's hours and days as they apply from `from_day` on. */
export interface ClockRuleVersionTable {
  rule_id: number
  from_day: string
  start_time: string
  lunch_start_time: string
  lunch_end_time: string
  end_time: string
  work_weekdays: string
  grace_minutes: number
}

/** A department's choice of rule from a day on; null takes the parent's. */
export interface DepartmentRuleAssignmentTable {
  department_id: number
  from_day: string
  rule_id: number | null
}

/** An employee's own rule from a day on; null takes the department's. */
export interface EmployeeRuleAssignmentTable {
  employee_id: number
  from_day: string
  rule_id: number | null
}

/** What an approved application puts on a day: a share of it (leave, travel, field work) or overtime hours. */
export interface AttendanceEffectTable {
  application_id: number
  emp_id: number
  day: string
  kind: 'leave' | 'business' | 'outside' | 'overtime'
  leave_type_id: number | null
  amount: number
}

export interface PlaceTable {
  id: Generated<number>
  name: string
  province: string
  city: string
  district: string
  street: string
  street_number: string
  latitude: number
  longitude: number
}

export interface ArticleTypeTable {
  id: number
  name: string
}

export interface ArticleTable {
  id: Generated<number>
  company_id: number
  department_id: number | null
  article_type: number
  title: string
  image: Defaulted<string>
  content: string
  content_text: string
  status: Defaulted<0 | 1>
  create_time: string
  pinned: Defaulted<0 | 1>
  withdrawn_at: string | null
  updated_at: string | null
  author_emp_id: number | null
}

export interface SearchHistoryTable {
  id: Generated<number>
  emp_id: number
  keyword: string
}

export interface LoginCodeTable {
  code_hash: string
  poll_key_hash: string
  state: Defaulted<'waiting' | 'scanned' | 'confirmed' | 'refused'>
  scanned_by: Defaulted<number | null>
  token_handed: Defaulted<0 | 1>
  created_at: number
  expires_at: number
  /** The requesting browser's User-Agent, cut to a sensible length, and its client address. */
  user_agent: Defaulted<string>
  address: Defaulted<string>
}

export interface ClockRecordTable {
  id: Generated<number>
  emp_id: number
  day: string
  rule_start_time: Defaulted<string | null>
  rule_lunch_start_time: Defaulted<string | null>
  rule_lunch_end_time: Defaulted<string | null>
  rule_end_time: Defaulted<string | null>
  start_time: Defaulted<string | null>
  start_status: Defaulted<1 | 2 | 3 | 4>
  start_lat: Defaulted<number | null>
  start_lng: Defaulted<number | null>
  start_field: Defaulted<0 | 1>
  start_explain: Defaulted<string | null>
  start_image: Defaulted<string | null>
  end_time: Defaulted<string | null>
  end_status: Defaulted<1 | 2 | 3 | 4>
  end_lat: Defaulted<number | null>
  end_lng: Defaulted<number | null>
  end_field: Defaulted<0 | 1>
  end_explain: Defaulted<string | null>
  end_image: Defaulted<string | null>
  /** 1 when the punch was filled by an approved missed-punch application. */
  start_card: Defaulted<0 | 1>
  end_card: Defaulted<0 | 1>
  /** Reported accuracy in metres; null when the phone sent none. */
  start_accuracy: Defaulted<number | null>
  end_accuracy: Defaulted<number | null>
}

export interface FootprintTable {
  id: Generated<number>
  emp_id: number
  day: string
  start_time: string
  lat: number
  lng: number
  address: string
  address_name: string
  /** Reported accuracy in metres; null when the phone sent none. */
  accuracy: Defaulted<number | null>
}

export interface LoginFailureTable {
  id: Generated<number>
  /** 'login' for login/login, 'password' for the old password of a password change. */
  kind: Defaulted<'login' | 'password'>
  /** The account as typed, or the employee id of a password change. */
  account: string
  address: string
  at: number
}

/** Client addresses from which an account logged in, and when it last did. */
export interface LoginKnownAddressTable {
  account: string
  address: string
  at: number
}

/** Requests of one kind from one client address in the current window. */
export interface RequestCountTable {
  key: string
  hits: number
  reset_at: number
}

export interface TargetTable {
  id: Generated<number>
  emp_id: number
  target_name: string
  target_end_time: string
  content: string
  created_at: number
  /** When the target was closed; null while open. */
  closed_at: Defaulted<number | null>
}

export interface TargetPhaseTable {
  id: Generated<number>
  target_id: number
  position: number
  phase_end_time: string
  phase_content: string
}

export interface TargetProgressTable {
  id: Generated<number>
  phase_id: number
  day: string
  finish_progress: number
  note: string
  created_at: number
}

/** type 1 day, 2 week, 3 month; `comment_emp_id` is the recipient, who alone may comment, once. */
export interface ReportTable {
  id: Generated<number>
  type: 1 | 2 | 3
  emp_id: number
  comment_emp_id: number
  this_report: string
  next_report: string
  other_report: string
  comment: Defaulted<string | null>
  comment_time: Defaulted<string | null>
  create_time: string
}

export interface ApplySerialTable {
  id: Generated<number>
  serial_number: string
  kind: string
  emp_id: number
  created_at: number
}

export interface ApplicationTable {
  id: Generated<number>
  serial_number: string
  kind: string
  apply_id: number
  apply_type_name: string
  emp_id: number
  company_id: number
  dep_id: number | null
  post_id: number | null
  /** The form's fields as sent, JSON text. */
  apply_data: string
  copy_emp_id: number | null
  status: Defaulted<0 | 1 | 2>
  now_examine_node_id: Defaulted<number>
  /** The approver of the step that waits now; null once finished. */
  now_examine_emp_id: Defaulted<number | null>
  create_time: string
}

export interface ApplicationStepTable {
  id: Generated<number>
  application_id: number
  node: number
  examine_emp_id: number
  examine_status: Defaulted<0 | 1 | 2>
  update_time: Defaulted<string | null>
}

/** Everyone an application concerns, approvers and copy-to person, for the to-do tabs. */
export interface ApplicationPartyTable {
  application_id: number
  emp_id: number
  /** 1 once this person decided a step of it. */
  decided: Defaulted<0 | 1>
  /** 1 once the application was approved or rejected. */
  finished: Defaulted<0 | 1>
}

export interface PushSubscriptionTable {
  id: Generated<number>
  emp_id: number
  endpoint: string
  p256dh: string
  auth: string
  user_agent: Defaulted<string>
  created_at: number
  last_success_at: Defaulted<number | null>
}

export interface PushOutboxTable {
  id: Generated<number>
  subscription_id: number
  /** JSON text of a PushPayload. */
  payload: string
  attempts: Defaulted<number>
  next_attempt_at: number
  created_at: number
}

export interface CompanyHolidayTable {
  company_id: number
  day: string
  name: Defaulted<string>
  /** 'off' 休, a holiday; 'work' 班, a make-up working day. */
  kind: Defaulted<'off' | 'work'>
}

/** 1 the punch-in reminder, 2 the punch-out reminder. */
export interface PunchReminderSentTable {
  company_id: number
  day: string
  kind: number
  sent_at: number
}

export interface TaskLeaseTable {
  name: string
  holder: string
  expires_at: number
}

/** An employee-day's count of flagged punches and trail points, kept once the day is closed. */
export interface PositionFlagDayTable {
  emp_id: number
  day: string
  flagged: number
}

export interface MessageTable {
  id: Generated<number>
  emp_id: number
  /** 1 approval reminder, 2 customer notice, 3 copy notice. */
  type: number
  title: string
  application_id: number | null
  /** The customer a customer notice is about. */
  customer_id: Defaulted<number | null>
  status: Defaulted<number>
  create_time: string
}

export interface CustomerTable {
  id: Generated<number>
  company_id: number
  /** Who added the customer. */
  emp_id: number
  name: string
  mobile: string
  level: number
  /** How the customer came, 1 to 5. */
  source: number
  /** Region codes of province, city and district. */
  province: string
  city: string
  area: string
  address: string
  /** JSON text of [{ name, mobile }, …]. */
  contacts: string
  create_time: string
  created_at: number
}

/** How many customers each company has at each level; kept by triggers on customer. */
export interface CustomerTallyTable {
  company_id: number
  level: number
  customers: number
}

/** Per employee: the to-do tabs' and the messages list's totals; kept by triggers on application, application_party and message. */
export interface EmployeeTallyTable {
  emp_id: number
  waiting: Defaulted<number>
  decided: Defaulted<number>
  finished: Defaulted<number>
  messages: Defaulted<number>
  unread: Defaulted<number>
}

export interface CustomerFollowTable {
  id: Generated<number>
  customer_id: number
  emp_id: number
  status: number
  way: number
  content: string
  /** JSON text of the picture site paths. */
  image: string
  create_time: string
  created_at: number
}

/** One console write: who, when, from where, what kind, on which object, its fields before and after (JSON text). */
export interface AuditLogTable {
  id: Generated<number>
  company_id: number
  emp_id: number | null
  at: number
  address: string
  kind: string
  object_type: string
  object_id: number | null
  object_name: string
  before: string | null
  after: string | null
  /** The approved application the write follows from, when it is one's effect. */
  application_id: Defaulted<number | null>
}

/** A transfer or a leaving approved ahead of its day, done by the background task on that day. */
export interface PersonnelChangeTable {
  id: Generated<number>
  application_id: number
  emp_id: number
  kind: 'changeJob' | 'departure'
  day: string
  done_at: Defaulted<number | null>
}

/** One salary change: its day, the salary before and after (as the form wrote them) and why. */
export interface SalaryEntryTable {
  id: Generated<number>
  emp_id: number
  application_id: number | null
  day: string
  before: string
  after: string
  reason: string
  created_at: number
}

/** An employee made by an approved onboarding; revealed_at is set when HR has seen its one-time password. */
export interface OnboardingTable {
  application_id: number
  emp_id: number
  revealed_at: Defaulted<number | null>
}

/** Digest of the one-time code that lets a fresh server's first administrator set up the company. */
export interface SetupCodeTable {
  code_hash: string
  created_at: number
}

/** A company's (department_id null) or a department's further approval steps for one application kind. */
export interface ApprovalFlowTable {
  id: Generated<number>
  company_id: number
  kind: string
  department_id: number | null
}

/** One further step of a flow, in position order; a condition, when set, is on the application's own fields. */
export interface ApprovalFlowStepTable {
  id: Generated<number>
  flow_id: number
  position: number
  role: 'dept_leader' | 'upper_leader' | 'hr' | 'employee'
  /** The named employee of an `employee` step. */
  emp_id: number | null
  condition_field: 'days' | 'hours' | 'amount' | null
  condition_over: number | null
}

export interface Tables {
  company_group: CompanyGroupTable
  company: CompanyTable
  department: DepartmentTable
  post: PostTable
  employee: EmployeeTable
  tokens: TokensTable
  uploads: UploadsTable
  clock_rule: ClockRuleTable
  clock_place: ClockPlaceTable
  clock_rule_version: ClockRuleVersionTable
  attendance_effect: AttendanceEffectTable
  department_rule_assignment: DepartmentRuleAssignmentTable
  employee_rule_assignment: EmployeeRuleAssignmentTable
  place: PlaceTable
  article_type: ArticleTypeTable
  article: ArticleTable
  search_history: SearchHistoryTable
  login_code: LoginCodeTable
  clock_record: ClockRecordTable
  footprint: FootprintTable
  login_failure: LoginFailureTable
  login_known_address: LoginKnownAddressTable
  request_count: RequestCountTable
  target: TargetTable
  target_phase: TargetPhaseTable
  target_progress: TargetProgressTable
  report: ReportTable
  apply_serial: ApplySerialTable
  application: ApplicationTable
  application_step: ApplicationStepTable
  application_party: ApplicationPartyTable
  message: MessageTable
  push_subscription: PushSubscriptionTable
  push_outbox: PushOutboxTable
  company_holiday: CompanyHolidayTable
  punch_reminder_sent: PunchReminderSentTable
  task_lease: TaskLeaseTable
  position_flag_day: PositionFlagDayTable
  customer: CustomerTable
  customer_follow: CustomerFollowTable
  customer_tally: CustomerTallyTable
  employee_tally: EmployeeTallyTable
  audit_log: AuditLogTable
  setup_code: SetupCodeTable
  approval_flow: ApprovalFlowTable
  approval_flow_step: ApprovalFlowStepTable
  personnel_change: PersonnelChangeTable
  salary_entry: SalaryEntryTable
  onboarding: OnboardingTable
}
