import { client, type Fields } from './request'

export const getArticleTypeApi = <T = unknown>(data?: Fields) => client.post<T>('article/getArticleType', data)
export const getArticleByTypeApi = <T = unknown>(data?: Fields) => client.get<T>('Article/getArticleByType', data)
export const getFindApi = <T = unknown>(id: string | number) => client.get<T>(`find/${id}`)
export const searchApi = <T = unknown>(data?: Fields) => client.post<T>('search', data)
export const getHistorySearchApi = <T = unknown>() => client.get<T>('getHistorySearch')
export const delHistorySearchApi = <T = unknown>() => client.post<T>('delHistorySearch')
