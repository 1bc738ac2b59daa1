/*
 * Runs checkImportRows on rows built from one sound template against a small fixed company, with
 * each case overriding just the cells it is about. The cases cover the stored form of a good row,
 * one problem per bad cell, and repeats within the file.
 */
import { describe, expect, it } from 'vitest'
import type { ImportRow } from '../../../protocol/console'
import { checkImportRows, type CompanyFacts } from './importRows'

const facts: CompanyFacts = {
  accounts: new Set(['staff']),
  numbers: new Set(['JC0036']),
  departments: new Map([['技术部', { id: 3, posts: new Map([['前端工程师', 31]]) }]]),
}
const row = (overrides: Partial<ImportRow> = {}): ImportRow => ({
  username: '王新', account: 'wangxin', emp_no: 'T100', sex: '男', mobile: '13800001111', department: '技术部', post: '前端工程师',
  hire_date: '2026-12-01', role: '', password: '', ...overrides,
})

describe('employee import rows', () => {
  it('turns a sound row into the employee it stores', () => {
    // The unpadded date comes back as 2026-01-05, and the texts for sex and role come back as
    // their codes.
    expect(checkImportRows([row({ hire_date: '2026-1-5', role: '人事' })], facts)).toEqual([
      {
        problems: {},
        employee: {
          username: '王新', account: 'wangxin', emp_no: 'T100', sex: 1, mobile: '13800001111', department_id: 3, post_id: 31,
          hire_date: '2026-01-05', role: 'hr', password: '',
        },
      },
    ])
  })

  it.each([
    ['a missing name', { username: '' }, 'username', '缺少姓名'],
    ['an account the company has', { account: 'staff' }, 'account', '账号已被使用'],
    ['a number the company has', { emp_no: 'JC0036' }, 'emp_no', '工号已被使用'],
    ['an unknown department', { department: '外星部' }, 'department', '没有这个部门'],
    ['a post of no such name', { post: '厨师' }, 'post', '该部门没有这个岗位'],
    ['a bad date', { hire_date: '2026-02-30' }, 'hire_date', '日期不正确，应为 YYYY-MM-DD'],
    ['an odd sex', { sex: 'M' }, 'sex', '性别应为“男”或“女”'],
    ['an unknown role', { role: '老板' }, 'role', '角色应为空、“管理员”或“人事”'],
  ])('names %s at its cell', (_case, overrides, field, problem) => {
    const [checked] = checkImportRows([row(overrides)], facts)
    // Comparing the whole object also proves that no other cell is marked: the unknown department
    // leaves its post unreported.
    expect(checked).toEqual({ problems: { [field]: problem }, employee: null })
  })

  it('marks the later of two rows sharing an account or number within the file', () => {
    // The second row repeats the first one's account and the third its number, so each gets a
    // single problem and the first row stays unmarked.
    const checked = checkImportRows([row(), row({ emp_no: 'T101' }), row({ account: 'other' })], facts)
    expect(checked.map((c) => c.problems)).toEqual([{}, { account: '账号在文件中重复' }, { emp_no: '工号在文件中重复' }])
  })
})
