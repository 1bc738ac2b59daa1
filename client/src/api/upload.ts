import { NETWORK_TIMEOUT, UPLOAD_URL } from '@/config'
import { platform } from '@/platform'
import { storedToken } from '@/app/session'
import type { UploadReply } from '@protocol/upload'

/** Sends one picture and yields the address the server stored it under; rejects when there is none. */
export async function uploadPicture(filePath: string, handOverDelay: 0 | 1000 = 0): Promise<string> {
  const reply = await platform.http.upload({
    url: UPLOAD_URL,
    filePath,
    name: 'image',
    header: { token: storedToken() },
    timeout: NETWORK_TIMEOUT,
  })
  let address: unknown
  try {
    // Another server may answer anything: the address is checked below.
    address = (JSON.parse(reply.data) as { data?: Partial<UploadReply> | null } | null)?.data?.all_page
  } catch {
    address = undefined
  }
  if (typeof address !== 'string' || address === '') throw { errMsg: 'uploadFile:fail no picture address' }
  if (!handOverDelay) return address
  return new Promise((resolve) => platform.timers.setTimeout(() => resolve(address), handOverDelay))
}
