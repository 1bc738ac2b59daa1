/*
 * Tells the system family from the user agent, ignoring letter case.
 */
import type { OsFamily } from '../types'

export function osFamilyOf(userAgent: string): OsFamily {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'other'
}
