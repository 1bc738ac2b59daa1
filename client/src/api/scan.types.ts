export interface ScanFields {
  code_id: string
}

/** 3 confirms the web login, 1 refuses it. */
export interface CodeLoginFields extends ScanFields {
  status: 1 | 3
}

/** The reply of scan_code: its message, and for a code now waiting, who asked for it. */
export interface ScanReply {
  msg?: string
  /** The browser that showed the code, e.g. "Chrome 120（Windows）". */
  browser?: string
  /** Its client address. */
  address?: string
  /** When the code was made, "YYYY-MM-DD HH:mm:ss". */
  create_time?: string
}
