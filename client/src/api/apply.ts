/*
 * Requests behind the application forms. A function here hands one fixed path and its fields to
 * the shared client and returns what the client returns; nothing is checked, converted or kept on
 * the way. Reads go out as GET and saves as POST, and a kind of application has one of each: a
 * serial number read and a save. The paths, letter case included, are repeated in the table of the
 * catalogue test, so a new function or a changed path needs its row there too.
 */
import { client } from './request'
import type { NoFields, PageRecord } from './types'
import type {
  ApplicantInfo,
  BusinessFields,
  CardFields,
  ChangeJobFields,
  DepartureFields,
  GroupListFields,
  InductionFields,
  LeaveFields,
  LeaveReply,
  NamedChoice,
  OutsideFields,
  OvertimeFields,
  PositiveFields,
  SalaryFields,
  SerialNumberReply,
} from './apply.types'

/**
 * Shared by the serial number reads. The null is part of the type so that a form has to handle a
 * reply without a number before using it.
 */
type Serial = SerialNumberReply | null

export const getApplyGetInfo = (data: NoFields = {}) => client.get<ApplicantInfo | null>('Apply/getInfo', data)
export const getLeaveSerialNum = (data: NoFields = {}) => client.get<Serial>('ApplyLeave/getLeaveSerialNum', data)
/**
 * The one save here whose reply is typed: a decline comes as `code` 0 with `msg`, and both members
 * are optional, so the caller has to test them before reporting success.
 */
export const postApplyLeave = (data: LeaveFields) => client.post<LeaveReply | null>('ApplyLeave/saveLeave', data)
export const getBusinessSerialNumApi = (data: NoFields = {}) => client.get<Serial>('ApplyBusiness/getBusinessSerialNum', data)
export const saveBusinessApi = (data: BusinessFields) => client.post<unknown>('ApplyBusiness/saveBusiness', data)
export const getOvertimeSerialNumApi = (data: NoFields = {}) => client.get<Serial>('ApplyOvertime/getOvertimeSerialNum', data)
export const saveOvertimeApi = (data: OvertimeFields) => client.post<unknown>('ApplyOvertime/saveOvertime', data)
export const getOutsideSerialNumApi = (data: NoFields = {}) => client.get<Serial>('ApplyOutside/getOutsideSerialNum', data)
export const saveOutsideApi = (data: OutsideFields) => client.post<unknown>('ApplyOutside/saveOutside', data)
export const getNumApplyCard = (data: NoFields = {}) => client.get<Serial>('ApplyCard/getCardSerialNum', data)
export const postApplySupplement = (data: CardFields) => client.post<unknown>('ApplyCard/saveCard', data)
export const getInductionNumApi = (data: NoFields = {}) => client.get<Serial>('ApplyInduction/getInductionSerialNum', data)
export const postInductionSubmit = (data: InductionFields) => client.post<unknown>('ApplyInduction/saveInduction', data)
export const getDepartureSerialNumApi = (data: NoFields = {}) => client.get<Serial>('ApplyDeparture/getDepartureSerialNum', data)
export const postSaveDeparture = (data: DepartureFields) => client.post<unknown>('ApplyDeparture/saveDeparture', data)
export const getSalarySerialNumApi = (data: NoFields = {}) => client.get<Serial>('ApplySalary/getSalarySerialNum', data)
export const postSaveSalary = (data: SalaryFields) => client.post<unknown>('ApplySalary/saveSalary', data)
export const getChangeJobSerialNumApi = (data: NoFields = {}) => client.get<Serial>('ApplyChangeJob/getChangeJobSerialNum', data)
export const postSaveChangeJob = (data: ChangeJobFields) => client.post<unknown>('ApplyChangeJob/saveChangeJob', data)
export const getPositiveSerialNumApi = (data: NoFields = {}) => client.get<Serial>('ApplyPositive/getPositiveSerialNum', data)
export const postSavePositive = (data: PositiveFields) => client.post<unknown>('ApplyPositive/savePositive', data)
export const getdepartmentList = (data: NoFields = {}) => client.get<NamedChoice[] | null>('mobile/department/list', data)
/**
 * Unlike the department list, which is a plain array, this comes as a page record, and its fields
 * have no default, so the caller must pass them.
 */
export const getgroupList = (data: GroupListFields) => client.get<PageRecord<NamedChoice> | null>('mobile/company_group/list', data)
