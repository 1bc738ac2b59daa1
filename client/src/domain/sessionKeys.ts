// The storage keys the start reads and writes before any page, apart from the others so that the
// start files carry only these.
export const SESSION_KEYS = {
  token: 'token',
  /** The employee id of the current login, so that what is kept for it (trail points, a draft) stays its own. */
  owner: 'loginEmployee',
  /** The account name earlier versions kept; removed wherever it is found. */
  legacyAccount: 'loginAccount',
  userId: 'user_id',
  phone: 'phone',
  /** How often the app has started on this device. */
  times: 'times',
} as const
