import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, rm, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { findUpload, releaseUpload, reserveUpload, UPLOAD_NAME } from '../db/uploads'
import { ok, refuse } from '../http/envelope'
import { clientError } from '../http/errors'
import { Envelope, Text, Type } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { detectImageType } from '../lib/image-type'
import { companyDayStart } from '../lib/wall-clock'
import { formatBytes } from '../settings'
import { UploadHeaders, UploadReply } from '../../../protocol/upload'

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const maxBytes = app.settings.uploadMaxBytes
  const dir = app.settings.uploadDir
  await mkdir(dir, { recursive: true })
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 20 } })
  const storageTrouble = uploadFolderTrouble(dir, (line) => app.log.error(line))

  app.post(
    '/uploader/upload',
    {
      schema: {
        headers: UploadHeaders,
        response: Envelope(UploadReply),
      },
    },
    async (request) => {
      let content: Buffer
      try {
        const part = await request.file()
        if (!part || part.fieldname !== 'image') {
          part?.file.resume()
          return refuse('请选择要上传的图片')
        }
        content = await part.toBuffer()
      } catch (err) {
        if (err instanceof app.multipartErrors.RequestFileTooLargeError) return refuse(`图片不能超过${formatBytes(maxBytes)}`)
        // Reading the body failed: no boundary, or the body ended before the file did.
        throw clientError('MULTIPART_BROKEN')
      }
      // The declared type and file name are the sender's word; the bytes decide.
      const type = detectImageType(content)
      if (!type) return refuse('只能上传图片文件')
      const now = app.settings.now()
      const { uploadsPerDay, uploadBytesPerDay } = app.settings
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      const upload = { name, empId: request.caller.id, mime: type.mime, size: content.length }
      const quota = await reserveUpload(app.db, upload, now.getTime(), companyDayStart(now, request.caller.time_zone), { count: uploadsPerDay, bytes: uploadBytesPerDay })
      if (!quota.reserved) {
        const { used } = quota
        if (used.count >= uploadsPerDay) return refuse(`今天已上传 ${used.count} 张图片，达到每日上限，请明天再试`)
        return refuse(`今天上传的图片已达每日上限 ${formatBytes(uploadBytesPerDay)}，请明天再试`)
      }

      const file = path.join(dir, name)
      try {
        await writeFile(file, content, { flag: 'wx' })
      } catch (err) {
        // Nothing half-written stays behind, and the quota is given back: a full disk must not leave orphans.
        await rm(file, { force: true }).catch(() => {})
        await releaseUpload(app.db, name)
        const refusal = storageTrouble.refusal(err)
        if (refusal) return refuse(refusal)
        throw err
      }
      storageTrouble.cleared()
      return ok({ all_page: absoluteUrl(request, `/uploads/${name}`) }, '上传成功')
    },
  )

  app.get(
    '/uploads/:name',
    { config: { public: true }, schema: { params: Type.Object({ name: Text(64) }) } },
    async (request, reply) => {
      const { name } = request.params
      const row = UPLOAD_NAME.test(name) ? await findUpload(app.db, name) : undefined
      const file = path.join(dir, name)
      const size = row ? await stat(file).then((s) => s.size, () => null) : null
      if (!row || size === null) {
        reply.callNotFound()
        return reply
      }
      return reply
        .header('content-type', row.mime)
        .header('content-length', size)
        .header('x-content-type-options', 'nosniff')
        // Names are never reused, so a picture never changes; field-punch photos are nobody else's to keep.
        .header('cache-control', 'private, max-age=31536000, immutable')
        .send(createReadStream(file))
    },
  )
}

const STORAGE_CODES = new Set(['ENOSPC', 'EDQUOT', 'EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'ENOENT', 'EISDIR'])

/**
 * A folder that cannot take files is the operator's to mend: the phone hears a plain refusal, and
 * the log gets one line for it, not one per upload, until a file is stored again.
 */
function uploadFolderTrouble(dir: string, log: (line: string) => void) {
  let logged = ''
  return {
    refusal(err: unknown): string | null {
      const code = typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : ''
      if (!STORAGE_CODES.has(code)) return null
      if (logged !== code) {
        logged = code
        log(`uploads folder ${dir} cannot take files (${code}); uploads are refused until it can`)
      }
      return code === 'ENOSPC' || code === 'EDQUOT' ? '服务器存储空间不足，暂时无法保存图片' : '服务器暂时无法保存图片，请稍后再试'
    },
    cleared() {
      logged = ''
    },
  }
}

