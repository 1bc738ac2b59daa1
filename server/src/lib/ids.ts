import { MAX_ID } from '../../../protocol/fields'

export { MAX_ID }

/** A whole number that can name a record. */
export const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_ID
