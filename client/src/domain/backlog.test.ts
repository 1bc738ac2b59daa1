/*
 * Checks how review levels and step statuses become text, including codes that have no entry.
 */
import { describe, expect, it } from 'vitest'
import { levelTag, stepStatusText } from './backlog'

const row = { company_name: '星河科技', dep_name: '市场部', company_group_name: '销售专员' }

describe('the level tag', () => {
  it.each([
    [1, '星河科技审核'],
    [2, '市场部审核'],
    [3, '销售专员审核'],
    [0, null],
    [4, null],
    [-1, null],
  ])('level %s reads %s', (now_examine_node_id, expected) => {
    // 0, 4 and -1 name no field, so the tag is null; an unknown step status gives empty text
    // instead.
    expect(levelTag({ ...row, now_examine_node_id })).toBe(expected)
  })
})

describe('the step status text', () => {
  it.each([
    [0, '未审核'],
    [1, '审核通过，报销信息确认无误，允许报销'],
    [2, '审核拒绝'],
    [7, ''],
  ])('status %s reads %s', (status, expected) => {
    expect(stepStatusText(status)).toBe(expected)
  })
})
