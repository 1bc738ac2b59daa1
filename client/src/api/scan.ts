/*
 * Posts a scanned code and a code login through the shared client, on paths directly under the
 * base URL.
 */
import { client } from './request'
import type { CodeLoginFields, ScanFields, ScanReply } from './scan.types'

export const scanCodeApi = (data: ScanFields) => client.post<ScanReply | null>('scan_code', data)
export const codeLoginApi = (data: CodeLoginFields) => client.post<null>('code_login', data)
