// The console's endpoints, one line each; their shapes come from the shared protocol.
import type {
  AuditEntry,
  AuditQuery,
  ById,
  Department,
  DepartmentSave,
  EmployeeAdd,
  EmployeeDetail,
  EmployeeEdit,
  EmployeeQuery,
  EmployeeRow,
  ImportCommit,
  ImportDone,
  ImportPreview,
  Me,
  OneTimePassword,
  PasswordReset,
  PostSave,
  Setup,
} from '../../../protocol/console'
import { download, getJson, postFile, postJson } from './client'

type Paged<T> = { rows: T[]; total: number }
type Saved = { id: number }

export const getMe = () => getJson<Me>('/console/me')

export const listDepartments = () => getJson<Department[]>('/console/department/list')
export const saveDepartment = (body: DepartmentSave) => postJson<Saved>('/console/department/save', body)
export const removeDepartment = (body: ById) => postJson<Saved>('/console/department/remove', body)
export const savePost = (body: PostSave) => postJson<Saved>('/console/post/save', body)
export const removePost = (body: ById) => postJson<Saved>('/console/post/remove', body)

export const listEmployees = (query: Partial<EmployeeQuery>) => getJson<Paged<EmployeeRow>>('/console/employee/list', query)
export const getEmployee = (query: ById) => getJson<EmployeeDetail>('/console/employee/get', query)
export const addEmployee = (body: EmployeeAdd) => postJson<OneTimePassword>('/console/employee/add', body)
export const editEmployee = (body: EmployeeEdit) => postJson<Saved>('/console/employee/edit', body)
export const leaveEmployee = (body: ById) => postJson<Saved>('/console/employee/leave', body)
export const reactivateEmployee = (body: ById) => postJson<Saved>('/console/employee/reactivate', body)
export const resetPassword = (body: PasswordReset) => postJson<OneTimePassword>('/console/employee/reset_password', body)
export const importTemplate = () => download('/console/employee/import/template', '员工导入模板.xlsx')
export const previewImport = (file: File) => postFile<ImportPreview>('/console/employee/import/preview', file)
export const commitImport = (body: ImportCommit) => postJson<ImportDone>('/console/employee/import/commit', body)

export const listAudit = (query: Partial<AuditQuery>) => getJson<Paged<AuditEntry>>('/console/audit/list', query)

export const setupState = () => getJson<{ open: boolean }>('/setup/state')
export const setupCompany = (body: Setup) => postJson<{ token: string }>('/setup/company', body)
