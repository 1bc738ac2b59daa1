// Application forms: the applicant header, serial numbers, the save records, departments and posts.

/** The applicant header of a form. */
export interface ApplicantInfo {
  emp_name: string
  dep_name: string
  companyGroupName: string
}

export interface SerialNumberReply {
  serial_number: string
}

/** What every save record carries: its serial number and the approval data. */
interface SaveFields {
  examine_data: string
  serial_number: string
}

export interface LeaveFields extends SaveFields {
  leave_type_id: number
  leave_start_time: string
  leave_end_time: string
  leave_hours: string
  leave_reason: string
  image: string
}

/** The leave save's reply: `code` 0 with `msg` when the server declines it. */
export interface LeaveReply {
  code?: number
  msg?: string
}

export interface BusinessFields extends SaveFields {
  business_start_time: string
  business_end_time: string
  business_days: string
  business_reason: string
  image: string
  business_start_area: string
  business_end_area: string
  /** Outbound and return transport, required on screen; a server that does not know them ignores them. */
  business_to_car?: string
  business_come_car?: string
}

export interface OvertimeFields extends SaveFields {
  overtime_start_time: string
  overtime_end_time: string
  overtime_hours: string
  overtime_reason: string
  image: string
}

export interface OutsideFields extends SaveFields {
  outside_start_time: string
  outside_end_time: string
  outside_hours: string
  outside_reason: string
  image: string
  /** The place of the outing, required on screen; a server that does not know it ignores it. */
  outside_place?: string
}

export interface CardFields extends SaveFields {
  card_time: string
  card_reason: string
  /** Left out when no picture was uploaded. */
  image?: string
}

export interface InductionFields extends SaveFields {
  name: string
  sex: number
  report_time: string
  mobile: string
  email: string
  emp_type: number
  dep_id: number
  company_group_id: number
  registered: number
  equipment: number
  /** The remarks typed on the form; a server that does not know them ignores them. */
  remarks?: string
}

export interface DepartureFields extends SaveFields {
  induction_time: string
  out_time: string
  out_reason: number
  instructions: string
  opinion: string
}

export interface SalaryFields extends SaveFields {
  amplitude: string
  amount: string
  salary_time: string
  salary_reason: string
  other: string
}

export interface ChangeJobFields extends SaveFields {
  change_job_type: number
  dep_id: number
  company_group_id: number
  come_to_time: string
  qualification: number
  compile: number
  is_change: number
  pay_status: number
}

export interface PositiveFields extends SaveFields {
  induction_time: string
  positive_time: string
  education: number
  graduate_school: string
  professional: string
  graduation_time: string
  content: string
  specialty: string
  advice: string
}

/** A department or a post a personnel form offers. */
export interface NamedChoice {
  id: number
  name: string
}

export interface GroupListFields {
  dep_id: number
}
