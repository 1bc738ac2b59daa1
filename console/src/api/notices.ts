// The desk's announcement endpoints, one line each.
import type { ById } from '../../../protocol/console'
import type { NoticeDetail, NoticePin, NoticeQuery, NoticeRow, NoticeSave, NoticeType } from '../../../protocol/console-notices'
import { getJson, postForm, postJson } from './client'

/**
 * Saving, publishing, withdrawing and pinning answer with an id only; the changed notice is read
 * again with getNotice or listNotices.
 */
type Saved = { id: number }

export const listNoticeTypes = () => getJson<NoticeType[]>('/console/notice/types')
export const listNotices = (query: Partial<NoticeQuery>) => getJson<{ rows: NoticeRow[]; total: number }>('/console/notice/list', query)
export const getNotice = (query: ById) => getJson<NoticeDetail>('/console/notice/get', query)
export const saveNotice = (body: NoticeSave) => postJson<Saved>('/console/notice/save', body)
export const publishNotice = (body: ById) => postJson<Saved>('/console/notice/publish', body)
export const withdrawNotice = (body: ById) => postJson<Saved>('/console/notice/withdraw', body)
export const pinNotice = (body: NoticePin) => postJson<Saved>('/console/notice/pin', body)
/** A picture stored by the server's upload route (the phone's own), answered with its address. */
export const uploadPicture = (file: File) => postForm<{ all_page: string }>('/uploader/upload', formWith('image', file))

/**
 * Builds a multipart body with the file under one field name, which has to match the name the
 * upload route reads. The file goes in as it is and keeps its own file name. The content type is
 * left to the browser, because only it knows the boundary it puts between the parts.
 */
function formWith(field: string, file: File): FormData {
  const form = new FormData()
  form.append(field, file)
  return form
}
