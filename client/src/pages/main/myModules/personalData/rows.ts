/*
 * Turns a user's record, parts of which may be missing, into the labelled text rows of three
 * cards. `partsOf` first flattens the nested record into four parts that are never null; `cardsOf`
 * then reads them and picks for each field how a blank is shown. Nothing here keeps state, so the
 * result depends on the record alone.
 */
import type { CurrentUser } from '@/api/user.types'

/**
 * The keys are the numeric codes found in the record. A code without an entry, such as 3 here, is
 * shown as an empty text by `code`.
 */
const EMP_TYPE: Record<number, string> = { 1: '正式', 2: '试用' }
const POLITICAL_STATUS: Record<number, string> = { 1: '群众', 2: '团员', 3: '党员' }
const MARRIAGE_STATUS: Record<number, string> = { 1: '未婚', 2: '已婚' }

export interface Row {
  label: string
  value: string
}

export interface Card {
  title: string
  rows: Row[]
}

/**
 * `details` is the inner `user_info.user_info`, one level below `user`. `Partial` makes every
 * field possibly undefined, so the rows have to deal with gaps.
 */
type Parts = {
  user: Partial<CurrentUser['user_info']>
  details: Partial<CurrentUser['user_info']['user_info']>
  emp: Partial<CurrentUser['emp_info']>
  dep: Partial<CurrentUser['dep_info']>
}

/** A missing part of the record counts as an empty one. */
export function partsOf(user: CurrentUser | null | undefined): Parts {
  // Each part falls back on its own: a record with an outer `user_info` but no inner one still
  // gives a filled `user` and an empty `details`.
  return {
    user: user?.user_info ?? {},
    details: user?.user_info?.user_info ?? {},
    emp: user?.emp_info ?? {},
    dep: user?.dep_info ?? {},
  }
}

/**
 * Looks up real numbers only: the text "1" gives an empty text, as null does.
 */
const code = (table: Record<number, string>, value: unknown) => (typeof value === 'number' ? (table[value] ?? '') : '')
/** "--" only for a value that is null or missing; the empty text stays empty. */
const orDashIfMissing = (value: unknown) => (value === null || value === undefined ? '--' : String(value))
/** "--" for a value that is empty, null or missing. */
const orDash = (value: unknown) => (value === null || value === undefined || value === '' ? '--' : String(value))

/** The rows of the three cards; the portrait sits at the top of the first one, apart. */
export function cardsOf({ user, details, emp, dep }: Parts): Card[] {
  return [
    {
      title: '基本信息',
      rows: [
        { label: '姓名', value: String(user.nickname ?? '') },
        { label: '工号', value: String(user.logintime ?? '') },
        { label: '入职时间', value: orDashIfMissing(user.create_time) },
        { label: '转正日期', value: orDashIfMissing(user.update_time) },
        { label: '员工类型', value: code(EMP_TYPE, details.emp_type) },
      ],
    },
    {
      title: '职位信息',
      rows: [
        { label: '管理部门', value: orDash(dep.my_dep) },
        { label: '所属部门', value: orDash(dep.name) },
        { label: '岗位', value: orDash(user.group_name) },
        { label: '直接上级', value: orDash(dep.leader) },
        { label: '间接上级', value: orDash(dep.p_leader) },
      ],
    },
    {
      title: '个人信息',
      rows: [
        { label: '性别', value: orDash(emp.sex) },
        { label: '电话', value: orDash(emp.mobile) },
        { label: '现居住地', value: orDash(details.address) },
        { label: '户籍地址', value: orDash(details.regist_address) },
        { label: '家庭地址', value: orDash(details.address) },
        { label: '籍贯', value: orDash(details.regist) },
        { label: '民族', value: orDash(details.national) },
        { label: '政治面貌', value: code(POLITICAL_STATUS, details.political_status) },
        { label: '婚姻状况', value: code(MARRIAGE_STATUS, details.marriage_status) },
        { label: '生日', value: orDash(details.birthday) },
        { label: '紧急联系人', value: orDash(details.emergency_name) },
        { label: '紧急联系人电话', value: orDash(details.emergency_mobile) },
      ],
    },
  ]
}
