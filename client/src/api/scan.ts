import { client, type Fields } from './request'

export const scanCodeApi = <T = unknown>(data?: Fields) => client.post<T>('scan_code', data)
export const codeLoginApi = <T = unknown>(data?: Fields) => client.post<T>('code_login', data)
