// The customer book's code tables, shared by the list, detail, add and follow-up pages.
import type { Contact } from '@/api/customer.types'
import { LEVELS } from '@protocol/customer-codes'

export { LEVELS, SOURCES, STAGES, WAYS } from '@protocol/customer-codes'

/** The detail page's text of a level; nothing for an unknown code. */
export const levelText = (level: unknown) => LEVELS.find((l) => l.code === level)?.text ?? ''

/** The contacts as the server takes them: JSON text of { name, mobile } in list order, "[]" for none. */
export const contactsText = (contacts: Contact[]) => JSON.stringify(contacts.map(({ name, mobile }) => ({ name, mobile })))
