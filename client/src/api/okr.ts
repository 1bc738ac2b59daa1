import { client, type Fields } from './request'

export const getOkrList = <T = unknown>(data?: Fields) => client.get<T>('target/index', data)
export const getSubordinateList = <T = unknown>(data?: Fields) => client.get<T>('target/get_lower_level', data)
export const getProgressFilling = <T = unknown>(data?: Fields) => client.get<T>('target/setProgress', data)
export const getfillingProgress = <T = unknown>(data?: Fields) => client.post<T>('target/fillingProgress', data)
