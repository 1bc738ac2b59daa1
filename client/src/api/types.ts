// Shapes several areas of the protocol share.

/** The paging fields of a list endpoint; `page` counts from 1. */
export interface PageFields {
  page: number
  page_size: number
}

/** A page of a list: the rows are the record's own `data` member. */
export interface PageRecord<Row> {
  data: Row[]
}

/** A reply that carries a message for the user inside its `data` member. */
export interface MessageReply {
  msg?: string
}

/** The fields of an endpoint that takes none but is sent an empty record. */
export type NoFields = Record<string, never>
