// The console's endpoints, one line each; their shapes come from the shared protocol.
import type {
  AttendanceSettings,
  AuditEntry,
  AuditQuery,
  ById,
  Department,
  DayQuery,
  DayView,
  DepartmentSave,
  EmployeeAdd,
  EmployeeDetail,
  EmployeeEdit,
  EmployeeQuery,
  EmployeeRow,
  ExportQuery,
  Holiday,
  HolidaySave,
  ImportCommit,
  ImportDone,
  ImportPreview,
  KnownPlace,
  LeaveQuota,
  Me,
  OneTimePassword,
  PasswordReset,
  PostSave,
  Rule,
  RuleAssign,
  RuleSave,
  Setup,
  Sheet,
  SheetQuery,
} from '../../../protocol/console'
import { download, getJson, postFile, postJson } from './client'

/**
 * The shape is the caller's word for it: the client opens the envelope but does not check the data
 * against this type at run time.
 */
type Paged<T> = { rows: T[]; total: number }
type Saved = { id: number }

/**
 * As with the other JSON calls here, a 4001 reply clears the stored token, runs the session
 * handler and rejects with SessionEnded.
 */
export const getMe = () => getJson<Me>('/console/me')

/**
 * Answers with a bare array, unlike the employee and audit lists, which wrap their rows with a
 * total.
 */
export const listDepartments = () => getJson<Department[]>('/console/department/list')
export const saveDepartment = (body: DepartmentSave) => postJson<Saved>('/console/department/save', body)
export const removeDepartment = (body: ById) => postJson<Saved>('/console/department/remove', body)
export const savePost = (body: PostSave) => postJson<Saved>('/console/post/save', body)
export const removePost = (body: ById) => postJson<Saved>('/console/post/remove', body)

/**
 * Filters may be left out or left blank: the client drops undefined, null and empty values, so {
 * keyword: '', page: 2 } asks for ?page=2.
 */
export const listEmployees = (query: Partial<EmployeeQuery>) => getJson<Paged<EmployeeRow>>('/console/employee/list', query)
export const getEmployee = (query: ById) => getJson<EmployeeDetail>('/console/employee/get', query)
/**
 * Answers with a OneTimePassword where editEmployee gives an id; resetPassword does the same.
 */
export const addEmployee = (body: EmployeeAdd) => postJson<OneTimePassword>('/console/employee/add', body)
export const editEmployee = (body: EmployeeEdit) => postJson<Saved>('/console/employee/edit', body)
export const leaveEmployee = (body: ById) => postJson<Saved>('/console/employee/leave', body)
export const reactivateEmployee = (body: ById) => postJson<Saved>('/console/employee/reactivate', body)
export const resetPassword = (body: PasswordReset) => postJson<OneTimePassword>('/console/employee/reset_password', body)
/**
 * Resolves with no value, as the browser saves the file under this name. A JSON reply is taken as
 * a refusal and rejects.
 */
export const importTemplate = () => download('/console/employee/import/template', '员工导入模板.xlsx')
/**
 * The file itself is the request body, so its name travels in the query. The commit is a separate
 * request with a JSON body.
 */
export const previewImport = (file: File) => postFile<ImportPreview>('/console/employee/import/preview', file)
export const commitImport = (body: ImportCommit) => postJson<ImportDone>('/console/employee/import/commit', body)

export const listAudit = (query: Partial<AuditQuery>) => getJson<Paged<AuditEntry>>('/console/audit/list', query)

export const listRules = () => getJson<Rule[]>('/console/attendance/rules')
export const saveRule = (body: RuleSave) => postJson<Saved>('/console/attendance/rule/save', body)
export const removeRule = (body: ById) => postJson<Saved>('/console/attendance/rule/remove', body)
export const assignRule = (body: RuleAssign) => postJson<Saved>('/console/attendance/rule/assign', body)
/**
 * An empty q is dropped by the client, so the request then goes out without it.
 */
export const searchPlaces = (q: string) => getJson<KnownPlace[]>('/console/attendance/places', { q })
export const listHolidays = (year: number) => getJson<Holiday[]>('/console/attendance/holidays', { year })
export const suggestHolidays = (year: number) => getJson<{ day: string; name: string }[]>('/console/attendance/holidays/suggest', { year })
/**
 * A holiday is answered with its day, not with an id as the other saves are that use Saved.
 */
export const saveHoliday = (body: HolidaySave) => postJson<{ day: string }>('/console/attendance/holiday/save', body)
export const getAttendanceSettings = () => getJson<AttendanceSettings>('/console/attendance/settings')
export const saveAttendanceSettings = (body: AttendanceSettings) => postJson<AttendanceSettings>('/console/attendance/settings', body)
export const saveLeaveQuota = (body: LeaveQuota) => postJson<Saved>('/console/attendance/leave_quota', body)
export const getSheet = (query: SheetQuery) => getJson<Sheet>('/console/attendance/sheet', query)
export const getDay = (query: DayQuery) => getJson<DayView>('/console/attendance/day', query)
/**
 * The query is built here because download takes only a path. Just undefined is left out, so an
 * empty string would stay as a bare key. The month is not padded: year 2024 and month 5 give a
 * name starting 2024年5月.
 */
export const exportSheet = (query: ExportQuery) =>
  download(`/console/attendance/sheet/export?${new URLSearchParams(Object.entries(query).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))}`, `${query.year}年${query.month}月考勤月报.${query.format}`)

/**
 * The setup calls sit outside /console but use the same client, so a stored token would go along
 * here too.
 */
export const setupState = () => getJson<{ open: boolean }>('/setup/state')
/**
 * The token in the answer is only handed back; requests carry it once the caller has passed it to
 * storeToken.
 */
export const setupCompany = (body: Setup) => postJson<{ token: string }>('/setup/company', body)
