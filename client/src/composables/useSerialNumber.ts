import { ref } from 'vue'
import type { SerialNumberReply } from '@/api/apply.types'

/** A form's serial number: empty text until the reply comes, and kept so when none comes. */
export function useSerialNumber(call: (fields: Record<string, never>) => Promise<SerialNumberReply | null>) {
  const serial_number = ref('')
  const fetch = () =>
    call({}).then(
      (reply) => {
        serial_number.value = reply?.serial_number ?? ''
      },
      () => {},
    )
  return { serial_number, fetch }
}
