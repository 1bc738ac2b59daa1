export interface ScanFields {
  code_id: string
}

/** 3 confirms the web login, 1 refuses it. */
export interface CodeLoginFields extends ScanFields {
  status: 1 | 3
}
