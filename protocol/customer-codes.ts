// The customer book's code tables, for the phone and the server alike; no schema library here.

/** Level codes 1 and 2: the label of the add form and the list tabs, and the detail page's text. */
export const LEVELS = [
  { code: 1, label: '重要', text: '重要客户' },
  { code: 2, label: '一般', text: '一般客户' },
] as const

/** Sources (`from`) in picker order; the code is the position + 1. */
export const SOURCES = ['电话联系', '线下洽谈', '广告宣传', '网络联系', '连接分享']

/** Follow-up stages (`status`) in code order (1 to 4). */
export const STAGES = ['初步洽谈', '详细洽谈', '合同签订', '售后跟进']

/** Ways of contact (`way`) in code order (1 to 3). */
export const WAYS = ['线下访问', '线上联系', '电话联系']
