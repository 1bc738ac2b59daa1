// The phone's side of logging in to a web page by its QR code.
import { Type, type Static } from 'typebox'
import { Text } from './fields'
import { CONFIRM, REFUSE } from './scan-codes'

// Whatever a QR code holds is sent as it is; an unknown text is simply an invalid code.
const CodeText = Text(8192)

export const ScanFields = Type.Object({ code_id: CodeText })
export type ScanFields = Static<typeof ScanFields>

/** The reply of scan_code: its message, and for a code now waiting, who asked for it. */
export const ScanReply = Type.Object({
  msg: Type.String(),
  browser: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  create_time: Type.Optional(Type.String()),
})
export type ScanReply = Static<typeof ScanReply>

export const CodeLoginFields = Type.Object({ code_id: CodeText, status: Type.Union([Type.Literal(CONFIRM), Type.Literal(REFUSE)]) })
export type CodeLoginFields = Static<typeof CodeLoginFields>
