// What an application's approval data and dates must hold before it is filed.
import { parseDay } from '../lib/days'
import { parseJsonText } from '../lib/control-characters'
import { isId } from '../lib/ids'
import { inAskersCompany } from './access'

/** What the approval data is checked against: the applicant, and any person it names as stored (undefined when there is none). */
interface Person {
  id: number
  company_id: number
  left_at: number | null
}
export type PersonLookup = (id: number) => Promise<Omit<Person, 'id'> | undefined>

export interface ApprovalPersons {
  examine_emp_id: number
  copy_emp_id: number | null
}

type Judged<T> = { ok: true; value: T } | { ok: false; msg: string }

const refused = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

function personId(value: unknown): number | null | 'bad' {
  if (value === undefined || value === null || value === '') return null
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return isId(id) ? id : 'bad'
}

/**
 * The persons of `examine_data` (compact JSON text of apply_id, examine_emp_id, copy_emp_id): an
 * approver is required and must be another employed person of the applicant's company; a copy-to
 * person, when named, too.
 */
export async function judgeApproval(personOf: PersonLookup, examineData: string, applyId: number, applicant: Person): Promise<Judged<ApprovalPersons>> {
  const data = parseJsonText(examineData)
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return refused('审批数据格式不正确')
  const record = data as Record<string, unknown>
  if (Number(record.apply_id) !== applyId) return refused('审批数据与申请类型不符')
  const approver = personId(record.examine_emp_id)
  const copyTo = personId(record.copy_emp_id)
  if (approver === 'bad' || copyTo === 'bad') return refused('审批数据格式不正确')
  if (approver === null) return refused('请选择审批人')
  if (approver === applicant.id) return refused('审批人不能是申请人本人')
  const inCompany = async (id: number) => {
    const person = await personOf(id)
    return !person || !inAskersCompany(applicant, person) ? 'missing' : person.left_at !== null ? 'left' : 'ok'
  }
  const approverIs = await inCompany(approver)
  if (approverIs !== 'ok') return refused(approverIs === 'left' ? '审批人已离职，请重新选择' : '审批人不存在')
  const copyToIs = copyTo === null ? 'ok' : await inCompany(copyTo)
  if (copyToIs !== 'ok') return refused(copyToIs === 'left' ? '抄送人已离职，请重新选择' : '抄送人不存在')
  return { ok: true, value: { examine_emp_id: approver, copy_emp_id: copyTo } }
}

const DATE_TIME = /^(\d{4}-\d{1,2}-\d{1,2})\s+(\d{1,2}):(\d{2})$/

/** A day ("YYYY-MM-DD") or a day with a time of day ("YYYY-MM-DD    HH:mm") as sortable text; null when it names neither. */
export function sortableMoment(text: string, withTime: boolean): string | null {
  if (!withTime) return parseDay(text)
  const match = DATE_TIME.exec(text.trim())
  if (!match) return null
  const day = parseDay(match[1])
  const [hour, minute] = [Number(match[2]), Number(match[3])]
  if (day === null || hour > 23 || minute > 59) return null
  return `${day} ${String(hour).padStart(2, '0')}:${match[3]}`
}
