// The applications overview's endpoints, one line each.
import type { ById } from '../../../protocol/console'
import type {
  ApplicationDetail,
  ApplicationExportQuery,
  ApplicationQuery,
  ApplicationRow,
  Reassign,
  RevealedPassword,
  SalaryEntry,
} from '../../../protocol/console-applications'
import { download, getJson, postJson } from './client'

type Query = Partial<ApplicationQuery>
/**
 * Does for a download's address what getJson does for its own query: undefined and empty values
 * are dropped and the rest become text, so { keyword: '', page: 2 } gives page=2.
 */
const queryText = (query: object) => new URLSearchParams(Object.entries(query).filter(([, v]) => v !== undefined && v !== '').map(([k, v]) => [k, String(v)]))

export const listApplications = (query: Query) => getJson<{ rows: ApplicationRow[]; total: number }>('/console/application/list', query)
export const getApplication = (query: ById) => getJson<ApplicationDetail>('/console/application/get', query)
/**
 * download takes a finished path and no query object, so the filters are written into it here. The
 * format also serves as the saved file's extension.
 */
export const exportApplications = (query: ApplicationExportQuery) => download(`/console/application/export?${queryText(query)}`, `审批记录.${query.format}`)
export const reassignApplication = (body: Reassign) => postJson<{ id: number }>('/console/application/reassign', body)
/**
 * Sent as a POST, so the id travels in the body and not in the address.
 */
export const revealPassword = (body: ById) => postJson<RevealedPassword>('/console/application/reveal_password', body)
export const salaryHistory = (query: ById) => getJson<{ rows: SalaryEntry[] }>('/console/employee/salary', query)
