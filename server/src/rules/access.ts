// Who may read or do what, decided over plain facts: the db modules fetch the facts, the routes ask
// here. The desk console's role gate and scopes are at the end.
import type { Role } from '../../../protocol/console-codes'

/** Who asks: the token's employee. */
export interface Asker {
  id: number
  company_id: number
}

/** Where only who asks matters. */
type Who = Pick<Asker, 'id'>

/** Whatever belongs to one company: a customer, a follow-up (by its customer), a department, an employee. */
export interface OfCompany {
  company_id: number
}

/** Everything a company keeps is seen by its own employees only; another company's record reads as missing. */
export const inAskersCompany = (asker: Asker, record: OfCompany): boolean => record.company_id === asker.company_id

// Applications

/** An application's persons: applicant, copy-to person, and the approver of every step. */
export interface ApplicationPersons {
  emp_id: number
  copy_emp_id: number | null
  approver_ids: readonly number[]
}

/** Only those the application concerns may read it; to anyone else it does not exist. */
export const mayReadApplication = (asker: Who, application: ApplicationPersons): boolean =>
  application.emp_id === asker.id || application.copy_emp_id === asker.id || application.approver_ids.includes(asker.id)

/** The status of an application while under approval, and of an approval step while undecided. */
export const UNDER_APPROVAL = 0
export const UNDECIDED = 0

/** Where the application waits: its status and the approver of the step it waits at (null once finished). */
export interface WaitingApplication {
  status: number
  waiting_emp_id: number | null
}

/** The asker decides now: the application is under approval and waits at the asker's step. */
export const mayDecideApplication = (asker: Who, application: WaitingApplication): boolean =>
  application.status === UNDER_APPROVAL && application.waiting_emp_id === asker.id

/**
 * Why the asker may not decide now, or null when they may: `not-yours` for someone with no step in
 * the chain or whose turn it is not, `already` for an approver whose own step is decided.
 * `ownStepStatus` is the asker's step's status, null without one.
 */
export function decisionRefusal(asker: Who, application: WaitingApplication, ownStepStatus: number | null): 'not-yours' | 'already' | null {
  if (ownStepStatus === null) return 'not-yours'
  if (ownStepStatus !== UNDECIDED) return 'already'
  return mayDecideApplication(asker, application) ? null : 'not-yours'
}

// Trails

/** An employee whose trail is asked for, with the leaders of their department and of every department above it. */
export interface TrailSubject extends OfCompany {
  id: number
  chain_leader_ids: readonly (number | null)[]
}

/**
 * The own trail, or one of an employee in a department the asker leads, directly or through the
 * departments above it. An unknown employee (undefined) is refused like a hidden one.
 */
export function maySeeTrail(asker: Asker, subject: TrailSubject | undefined): boolean {
  if (subject?.id === asker.id) return true
  return !!subject && inAskersCompany(asker, subject) && subject.chain_leader_ids.includes(asker.id)
}

// Customers: the company's customer book is shared by its employees.

export const mayReadCustomer = inAskersCompany

// Targets

/** Only its owner reads a target's progress and reports on it; a superior sees the plans of their direct reports (`directReports` in okr.ts). */
export const ownsTarget = (asker: Who, target: { emp_id: number }): boolean => target.emp_id === asker.id

// Reports

/** A report goes to someone of the sender's company. */
export const mayAddressReport = inAskersCompany

/** A report with its recipient and whether it has its comment yet. */
export interface ReportComment {
  comment_emp_id: number
  commented: boolean
}

/** Only the recipient comments on a report, once; null when the asker may comment now. */
export function commentRefusal(asker: Who, report: ReportComment): 'not-recipient' | 'already' | null {
  if (report.comment_emp_id !== asker.id) return 'not-recipient'
  return report.commented ? 'already' : null
}

// Uploads

/** A picture goes into a record only by the employee who uploaded it. */
export const ownsUpload = (asker: Who, upload: { emp_id: number }): boolean => upload.emp_id === asker.id

// Messages

/** A message is its recipient's alone to read, mark and delete; to anyone else it does not exist. */
export const mayHandleMessage = (asker: Who, message: { emp_id: number }): boolean => message.emp_id === asker.id

// The desk console: which part of it a caller may use.

/**
 * What a console route needs: any signed-in employee (`self`), reading the organisation and its
 * people (`read`: admin, HR, and leaders for their own departments and those below), changing people
 * (`people`: admin and HR), writing announcements (`notices`: admin and HR), changing the
 * organisation or reading the audit log (`admin`).
 */
export type ConsoleAccess = 'self' | 'read' | 'people' | 'notices' | 'admin'

/** What the caller may see: the whole company, or only these departments. */
export type Scope = { company: true } | { company: false; departmentIds: number[] }

const GRANTED: Record<Exclude<ConsoleAccess, 'self'>, Role[]> = {
  read: ['admin', 'hr'],
  people: ['admin', 'hr'],
  notices: ['admin', 'hr'],
  admin: ['admin'],
}

/** The caller's scope for a route, or null when the route is not theirs. */
export function consoleScope(access: ConsoleAccess, role: Role, ledWithBelow: number[]): Scope | null {
  if (access === 'self') return role === '' ? { company: false, departmentIds: ledWithBelow } : { company: true }
  if (GRANTED[access].includes(role)) return { company: true }
  if (access === 'read' && ledWithBelow.length > 0) return { company: false, departmentIds: ledWithBelow }
  return null
}

/** Whether the scope covers a department (an employee without one is seen by the whole company only). */
export function scopeCovers(scope: Scope, departmentId: number | null): boolean {
  return scope.company || (departmentId !== null && scope.departmentIds.includes(departmentId))
}
