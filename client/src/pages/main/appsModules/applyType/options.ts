// The option lists of the attendance forms.

/** Leave types in the picker's order; the form sends the `id`. */
export const LEAVE_TYPES = [
  { id: 1, label: '事假' },
  { id: 2, label: '年假' },
  { id: 3, label: '调休' },
  { id: 4, label: '病假' },
  { id: 5, label: '婚假' },
  { id: 6, label: '产假' },
  { id: 7, label: '陪产假' },
  { id: 8, label: '哺乳假' },
  { id: 9, label: '丧假' },
  { id: 10, label: '女生假' },
] as const

/** Means of transport of a business trip; the form keeps the text. */
export const TRANSPORT = [
  { code: 1, label: '大巴' },
  { code: 2, label: '高铁' },
  { code: 3, label: '出租' },
  { code: 4, label: '公交' },
  { code: 5, label: '飞机' },
] as const
