import { ref } from 'vue'
import { platform } from '@/platform'
import { onShow, usePage } from '@/platform/page'
import { examineData, isMissing, type ChosenPerson } from '@/domain/approval'
import { STORAGE_KEYS } from '@/domain/storageKeys'

export type PersonCheck = 'shown' | 'chosenHere' | 'none'

/**
 * The approver and copy-to person of a form: the stored choice, read at creation and at every show,
 * and the ids the chooser hands back to this very page.
 */
export function useApprovalPersons() {
  const ApprovalInfo = ref<ChosenPerson>('')
  const CcInfo = ref<ChosenPerson>('')
  const examine_emp_id = ref<unknown>('')
  const copy_emp_id = ref<unknown>('')

  function read() {
    ApprovalInfo.value = platform.storage.get<ChosenPerson>(STORAGE_KEYS.ApprovalInfo) || ''
    CcInfo.value = platform.storage.get<ChosenPerson>(STORAGE_KEYS.CcInfo) || ''
  }
  read()
  onShow(read)
  usePage().expose({ examine_emp_id, copy_emp_id })

  /** Whether the persons pass the form's kind of check. */
  function chosen(kind: PersonCheck): boolean {
    if (kind === 'shown') return ApprovalInfo.value !== '' && CcInfo.value !== ''
    if (kind === 'chosenHere') return !isMissing(examine_emp_id.value) && !isMissing(copy_emp_id.value)
    return true
  }

  function forget() {
    platform.storage.remove(STORAGE_KEYS.ApprovalInfo)
    platform.storage.remove(STORAGE_KEYS.CcInfo)
  }

  return {
    ApprovalInfo,
    CcInfo,
    examine_emp_id,
    copy_emp_id,
    chosen,
    forget,
    examineData: (apply_id: number) => examineData(apply_id, ApprovalInfo.value, CcInfo.value),
  }
}

export type ApprovalPersons = ReturnType<typeof useApprovalPersons>
