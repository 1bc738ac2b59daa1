/**
 * The largest record id: PostgreSQL's keys are 32-bit (serial), and SQLite is held to the same
 * bound so that both engines refuse the same ids the same way.
 */
export const MAX_ID = 2 ** 31 - 1

/** A whole number that can name a record. */
export const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_ID
