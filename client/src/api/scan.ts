import { client } from './request'
import type { MessageReply } from './types'
import type { CodeLoginFields, ScanFields } from './scan.types'

export const scanCodeApi = (data: ScanFields) => client.post<MessageReply | null>('scan_code', data)
export const codeLoginApi = (data: CodeLoginFields) => client.post<null>('code_login', data)
