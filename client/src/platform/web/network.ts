/*
 * Passes the window's online event on to the given listener.
 */
import type { NetworkService } from '../types'

export function webNetwork(): NetworkService {
  return { onOnline: (listener) => window.addEventListener('online', listener) }
}
