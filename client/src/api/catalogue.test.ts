/*
 * Checks the endpoint functions against one table of what they put on the wire. The functions of
 * the API modules are merged into one record by name; the first test compares its names with the
 * table's, the second calls the function of each row and inspects the request that reached the
 * fake HTTP layer. No server is involved, and replies are not looked at. A new API module has to
 * be imported and spread into the record, or its functions escape both tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fake'
import { client } from './request'
import * as apply from './apply'
import * as article from './article'
import * as attendance from './attendance'
import * as backlog from './backlog'
import * as customer from './customer'
import * as message from './message'
import * as okr from './okr'
import * as push from './push'
import * as report from './report'
import * as scan from './scan'
import * as user from './user'

/**
 * Types leave nothing behind at run time, but any other export of these modules counts as an
 * endpoint here, so a constant or helper exported beside the requests would fail the first test.
 * Names must also differ between modules: of two equal ones the later spread wins and the earlier
 * is never called.
 */
const endpoints: Record<string, unknown> = {
  ...apply, ...article, ...attendance, ...backlog, ...customer, ...message, ...okr, ...push, ...report, ...scan, ...user,
}

// [function, method, path, argument]: "fields" takes a record, "none" nothing, "id" an identifier.
const wire: [string, 'GET' | 'POST', string, 'fields' | 'none' | 'id'][] = [
  ['postLoginApi', 'POST', 'login/login', 'fields'],
  ['postLoginClose', 'POST', 'logout', 'none'],
  ['getUserInfoApi', 'GET', 'mobile/user/get_user_info', 'none'],
  ['userUpdateInfoApi', 'POST', 'user/update_info', 'fields'],
  ['postSetPassword', 'POST', 'mobile/user/edit_password', 'fields'],
  ['getEmpListApi', 'POST', 'mobile/user/get_emp_list', 'fields'],
  ['clockApi', 'POST', 'mobile/clock/clock', 'fields'],
  ['clockOutClockApi', 'POST', 'mobile/clock/out_clock', 'fields'],
  ['getClockInfo', 'POST', 'mobile/clock/clock_info', 'fields'],
  ['getClockStatusApi', 'POST', 'mobile/clock/get_clock_status', 'fields'],
  ['clockStatisticsApi', 'GET', 'clock/clock_statistics', 'fields'],
  ['footprintApi', 'POST', 'mobile/employees_footprint/add_footprint', 'fields'],
  ['getFootprintApi', 'POST', 'mobile/employees_footprint/emp_foot_list', 'fields'],
  ['getArticleTypeApi', 'POST', 'article/getArticleType', 'fields'],
  ['getArticleByTypeApi', 'GET', 'Article/getArticleByType', 'fields'],
  ['getFindApi', 'GET', 'find/', 'id'],
  ['searchApi', 'POST', 'search', 'fields'],
  ['getHistorySearchApi', 'GET', 'getHistorySearch', 'none'],
  ['delHistorySearchApi', 'POST', 'delHistorySearch', 'none'],
  ['getApplyGetInfo', 'GET', 'Apply/getInfo', 'fields'],
  ['getLeaveSerialNum', 'GET', 'ApplyLeave/getLeaveSerialNum', 'fields'],
  ['postApplyLeave', 'POST', 'ApplyLeave/saveLeave', 'fields'],
  ['getBusinessSerialNumApi', 'GET', 'ApplyBusiness/getBusinessSerialNum', 'fields'],
  ['saveBusinessApi', 'POST', 'ApplyBusiness/saveBusiness', 'fields'],
  ['getOvertimeSerialNumApi', 'GET', 'ApplyOvertime/getOvertimeSerialNum', 'fields'],
  ['saveOvertimeApi', 'POST', 'ApplyOvertime/saveOvertime', 'fields'],
  ['getOutsideSerialNumApi', 'GET', 'ApplyOutside/getOutsideSerialNum', 'fields'],
  ['saveOutsideApi', 'POST', 'ApplyOutside/saveOutside', 'fields'],
  ['getNumApplyCard', 'GET', 'ApplyCard/getCardSerialNum', 'fields'],
  ['postApplySupplement', 'POST', 'ApplyCard/saveCard', 'fields'],
  ['getInductionNumApi', 'GET', 'ApplyInduction/getInductionSerialNum', 'fields'],
  ['postInductionSubmit', 'POST', 'ApplyInduction/saveInduction', 'fields'],
  ['getDepartureSerialNumApi', 'GET', 'ApplyDeparture/getDepartureSerialNum', 'fields'],
  ['postSaveDeparture', 'POST', 'ApplyDeparture/saveDeparture', 'fields'],
  ['getSalarySerialNumApi', 'GET', 'ApplySalary/getSalarySerialNum', 'fields'],
  ['postSaveSalary', 'POST', 'ApplySalary/saveSalary', 'fields'],
  ['getChangeJobSerialNumApi', 'GET', 'ApplyChangeJob/getChangeJobSerialNum', 'fields'],
  ['postSaveChangeJob', 'POST', 'ApplyChangeJob/saveChangeJob', 'fields'],
  ['getPositiveSerialNumApi', 'GET', 'ApplyPositive/getPositiveSerialNum', 'fields'],
  ['postSavePositive', 'POST', 'ApplyPositive/savePositive', 'fields'],
  ['getdepartmentList', 'GET', 'mobile/department/list', 'fields'],
  ['getgroupList', 'GET', 'mobile/company_group/list', 'fields'],
  ['getBacklogList', 'GET', 'Backlog/index', 'fields'],
  ['backlogApplyExamineApi', 'POST', 'Backlog/apply_examine', 'fields'],
  ['getMyApplicationDetail', 'POST', 'apply/read', 'fields'],
  ['getMyApplicationList', 'POST', 'apply/index', 'fields'],
  ['createReportApi', 'POST', 'report/create_report', 'fields'],
  ['commentReportApi', 'POST', 'report/comment_report', 'fields'],
  ['seeCommentApi', 'GET', 'report/get_report_list_by_emp', 'fields'],
  ['seeReceivedApi', 'GET', 'report/get_report_list_to_emp', 'fields'],
  ['departmentListApi', 'POST', 'department/list', 'none'],
  ['getDepEmpApi', 'POST', 'department/get_dep_emp', 'fields'],
  ['getCustomerList', 'GET', 'mobile/custom/index', 'fields'],
  ['getCustomerDetail', 'GET', 'mobile/custom/find', 'fields'],
  ['postCustomerAdd', 'POST', 'mobile/custom/add_custom', 'fields'],
  ['postCustomerAddFollow', 'POST', 'mobile/customFollow/add_follow', 'fields'],
  ['postCustomerFollowDetail', 'POST', 'mobile/customFollow/follow_detail', 'fields'],
  ['chartInfoApi', 'GET', 'custom/chart_info', 'fields'],
  ['getOkrList', 'GET', 'target/index', 'fields'],
  ['getSubordinateList', 'GET', 'target/get_lower_level', 'fields'],
  ['getProgressFilling', 'GET', 'target/setProgress', 'fields'],
  ['getfillingProgress', 'POST', 'target/fillingProgress', 'fields'],
  ['getMyNewsList', 'GET', 'Message/index', 'fields'],
  ['MessageSetRead', 'POST', 'Message/set_read', 'fields'],
  ['MessageDel', 'POST', 'Message/delete_message', 'fields'],
  ['getMyUnreadMessage', 'POST', '/mobile/message/get_unread_message', 'none'],
  ['getPushKey', 'POST', 'mobile/push/key', 'none'],
  ['postPushSubscribe', 'POST', 'mobile/push/subscribe', 'fields'],
  ['postPushUnsubscribe', 'POST', 'mobile/push/unsubscribe', 'fields'],
  ['postPunchReminders', 'POST', 'mobile/push/reminders', 'fields'],
  ['scanCodeApi', 'POST', 'scan_code', 'fields'],
  ['codeLoginApi', 'POST', 'code_login', 'fields'],
]

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  // Installed anew before each test, so that a row reads the request from its own fakes and not
  // one left by the row before.
  fakes = installFakes()
})

describe('endpoint catalogue', () => {
  it('has exactly the listed functions', () => {
    // Sorting makes the order of modules and rows irrelevant. An export without a row fails, a row
    // without an export fails, and so does a row listed twice, since the record holds a name once.
    // `map` builds a new array, so the sort leaves the table itself in order.
    expect(Object.keys(endpoints).sort()).toEqual(wire.map(([name]) => name).sort())
    // Adding or removing an endpoint means changing this number along with the table.
    expect(wire).toHaveLength(72)
  })

  // A row is spread over the four parameters, and its first three values fill the title, as in
  // "clockApi sends POST mobile/clock/clock".
  it.each(wire)('%s sends %s %s', (name, method, path, arg) => {
    // The same record serves each "fields" row, whatever the function's own type asks for: the
    // test is about passing fields on unchanged, not about which fields an endpoint needs.
    const fields = { page: 1, page_size: 10 }
    // The cast drops the individual parameter types, so that one loop can call functions of
    // different signatures.
    const call = endpoints[name] as (arg?: unknown) => Promise<unknown>
    // The promise is not awaited. The request is read right after the call, so the client has to
    // hand it to the HTTP layer synchronously; an await before sending would leave nothing to find
    // here.
    if (arg === 'id') call(12)
    else if (arg === 'none') call()
    else call(fields)
    const { req } = fakes.http.last()
    expect(req.method).toBe(method)
    // Base address and path are joined as they stand, with no slash added or removed, so the one
    // path that starts with a slash keeps it. For the "id" row the identifier is appended: `find/`
    // and 12 give `find/12`.
    expect(req.url).toBe(client.config.baseURL + (arg === 'id' ? `${path}12` : path))
    // Calls without fields are expected to carry an empty record rather than undefined. That
    // includes the "id" row, whose 12 travels in the address alone.
    expect(req.data).toEqual(arg === 'fields' ? fields : {})
  })
})
