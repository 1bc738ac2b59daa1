import { ref } from 'vue'
import { getdepartmentList, getgroupList } from '@/api/apply'
import type { NamedChoice } from '@/api/apply.types'
import { useRequest } from './useRequest'

/**
 * The department → post cascade of the personnel forms: departments when the page is created, the
 * posts of each department chosen. Only the newest post list counts, and choosing another department
 * empties the post, so a form never carries a post of a department it no longer names.
 */
export function useDepartmentPost() {
  const departmentList = ref<NamedChoice[]>([])
  const department = ref('')
  const departmentID = ref<number | ''>('')
  const postList = ref<NamedChoice[]>([])
  const post = ref('')
  const postID = ref<number | ''>('')
  const posts = useRequest(getgroupList)

  getdepartmentList({}).then((list) => {
    departmentList.value = list ?? []
  }, () => {})

  function chooseDepartment(choice: NamedChoice) {
    if (choice.id !== departmentID.value) {
      post.value = ''
      postID.value = ''
    }
    department.value = choice.name
    departmentID.value = choice.id
    posts.run({ dep_id: choice.id }).then((reply) => {
      postList.value = reply?.data ?? []
    })
  }

  function choosePost(choice: NamedChoice) {
    post.value = choice.name
    postID.value = choice.id
  }

  return { departmentList, department, departmentID, postList, post, postID, chooseDepartment, choosePost }
}
