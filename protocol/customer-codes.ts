// Customer code tables, needed at run time by the server and the console alike (no schema library here).

export const LEVEL_NAMES: Record<number, string> = { 1: '重要客户', 2: '一般客户' }
/** Source codes 1 to 5, in code order. */
export const SOURCE_NAMES = ['电话联系', '线下洽谈', '广告宣传', '网络联系', '连接分享']
/** Follow-up stage codes 1 to 4, in code order. */
export const STAGE_NAMES = ['初步洽谈', '详细洽谈', '合同签订', '售后跟进']
/** Follow-up way codes 1 to 3, in code order. */
export const WAY_NAMES = ['线下访问', '线上联系', '电话联系']
