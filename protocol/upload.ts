// Uploading a picture: a multipart form whose file part is named `image`.
import { Type, type Static } from 'typebox'

export const UploadHeaders = Type.Object({ 'content-type': Type.String({ pattern: '^multipart/form-data' }) })

/** Where the server stored the picture: the address to send with the form that uses it. */
export const UploadReply = Type.Object({ all_page: Type.String() })
export type UploadReply = Static<typeof UploadReply>
