/*
 * Checks treeOrder with a list that is deliberately out of order and has one department whose
 * parent is absent.
 */
import { describe, expect, it } from 'vitest'
import { treeOrder } from './useDepartments'

const dep = (id: number, name: string, parent_id: number | null) => ({ id, name, parent_id, leader_emp_id: null, leader_name: '', employees: 0, posts: [] })

describe('departments in tree order', () => {
  it('puts each department after its parent, deeper ones indented, and keeps those whose parent is out of view', () => {
    // 前端 (3) is listed before its parent 技术 (2) and still comes after it. 孤 (6) names parent 99,
    // which isn't in the list, so it counts as a root at depth 0.
    const order = treeOrder([dep(1, '总部', null), dep(3, '前端', 2), dep(2, '技术', 1), dep(4, '财务', 1), dep(6, '孤', 99)])
    expect(order.map((o) => [o.name, o.depth])).toEqual([
      ['总部', 0],
      ['技术', 1],
      ['前端', 2],
      ['财务', 1],
      ['孤', 0],
    ])
    expect(order[2].label).toBe('\u3000\u3000前端')
  })
})
