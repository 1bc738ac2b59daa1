// Shapes several areas of the protocol share.
import type { PagedReply } from '@protocol/paging'

export type { PageFields } from '@protocol/paging'
export type { MessageReply } from '@protocol/fields'

/** A page of a list: the client reads only the rows, the record's own `data` member. */
export type PageRecord<Row> = Pick<PagedReply<Row>, 'data'>

/** The fields of an endpoint that takes none but is sent an empty record. */
export type NoFields = Record<string, never>
