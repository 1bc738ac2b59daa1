/** What the add-customer form must hold before it is sent, in the order it is checked. */
export interface CustomerForm {
  customerName: string
  customerMobile: string
  customerType: string
  province: string
  customerFromID: string | number
  customerStreet: string
}

/** A phone number as typed: digits, spaces, "+" and "-", with at least one digit (landlines and extensions too). */
const PHONE_TEXT = /^[\d +-]*\d[\d +-]*$/

const empty = (field: keyof CustomerForm) => (form: CustomerForm) => form[field] === ''

// The region is checked before the source, although the form shows the source first.
const CHECKS: [(form: CustomerForm) => boolean, string][] = [
  [empty('customerName'), '请输入客户名'],
  [empty('customerMobile'), '请输入客户电话'],
  [(form) => !PHONE_TEXT.test(form.customerMobile.trim()), '客户电话只能由数字、空格、“+”和“-”组成'],
  [empty('customerType'), '请选择客户类型'],
  [empty('province'), '请选择客户地址'],
  [empty('customerFromID'), '请选择客户来源'],
  [empty('customerStreet'), '请输入客户详细地址'],
]

/** The message of the first field that cannot be sent, or null when the form may be sent. */
export function firstFault(form: CustomerForm): string | null {
  return CHECKS.find(([fails]) => fails(form))?.[1] ?? null
}
