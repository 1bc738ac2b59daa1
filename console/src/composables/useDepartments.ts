import { computed, shallowRef } from 'vue'
import type { Department } from '../../../protocol/console'
import { listDepartments } from '../api/console'

export interface DepartmentOption {
  id: number
  name: string
  /** The name indented by its depth, for a flat select. */
  label: string
  depth: number
}

/** The departments in tree order, each after its parent, with their depth. */
export function treeOrder(departments: Department[]): DepartmentOption[] {
  const ids = new Set(departments.map((d) => d.id))
  const out: DepartmentOption[] = []
  const visit = (parent: number | null, depth: number) => {
    for (const d of departments.filter((x) => (parent === null ? x.parent_id === null || !ids.has(x.parent_id) : x.parent_id === parent))) {
      out.push({ id: d.id, name: d.name, label: `${'\u3000'.repeat(depth)}${d.name}`, depth })
      visit(d.id, depth + 1)
    }
  }
  visit(null, 0)
  return out
}

/** The company's departments as the console shows them, loaded on demand. */
export function useDepartments() {
  const departments = shallowRef<Department[]>([])
  const options = computed(() => treeOrder(departments.value))
  const postsOf = (id: number | null) => departments.value.find((d) => d.id === id)?.posts ?? []

  async function reload() {
    departments.value = await listDepartments()
  }

  return { departments, options, postsOf, reload }
}
