import type { DialerService } from '../types'

/** The browser hands a tel: address to the phone's dialer. */
export function webDialer(): DialerService {
  return {
    call(number) {
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
  }
}
