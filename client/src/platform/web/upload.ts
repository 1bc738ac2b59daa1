import type { HttpReply, UploadRequest } from '../types'
import { send } from './http'

/** Sends a picture the page picked as a form with one file field. */
export async function upload(req: UploadRequest): Promise<HttpReply> {
  let file: Blob
  try {
    file = await (await fetch(req.filePath)).blob()
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' }
  }
  const form = new FormData()
  const ext = (file.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')
  form.append(req.name, file, `${req.name}.${ext}`)
  return send(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout)
}
