/** What the add-customer form must hold before it is sent, in the order it is checked. */
export interface CustomerForm {
  customerName: string
  customerMobile: string
  customerType: string
  province: string
  customerFromID: string | number
  customerStreet: string
}

// The region is checked before the source, although the form shows the source first.
const CHECKS: [keyof CustomerForm, string][] = [
  ['customerName', '请输入客户名'],
  ['customerMobile', '请输入客户电话'],
  ['customerType', '请选择客户类型'],
  ['province', '请选择客户地址'],
  ['customerFromID', '请选择客户来源'],
  ['customerStreet', '请输入客户详细地址'],
]

/** The message of the first empty field, or null when the form may be sent. */
export function firstMissing(form: CustomerForm): string | null {
  return CHECKS.find(([field]) => form[field] === '')?.[1] ?? null
}
