import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { findUpload, recordUpload, UPLOAD_NAME } from '../db/uploads'
import { ok, refuse } from '../http/envelope'
import { clientError } from '../http/errors'
import { Envelope, Text, Type } from '../http/schema'
import { absoluteUrl } from '../http/urls'
import { detectImageType } from '../lib/image-type'
import { formatBytes } from '../settings'

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const maxBytes = app.settings.uploadMaxBytes
  const dir = app.settings.uploadDir
  await mkdir(dir, { recursive: true })
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 20 } })

  app.post(
    '/uploader/upload',
    {
      schema: {
        headers: Type.Object({ 'content-type': Type.String({ pattern: '^multipart/form-data' }) }),
        response: Envelope(Type.Object({ all_page: Type.String() })),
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
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      await writeFile(path.join(dir, name), content, { flag: 'wx' })
      await recordUpload(app.db, { name, empId: request.caller.id, mime: type.mime, size: content.length })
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
