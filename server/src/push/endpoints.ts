import { isIP } from 'node:net'

/**
 * Whether a subscription's endpoint may be posted to: push services are public https hosts. The
 * server posts to whatever address a device names, so local and private addresses are refused.
 */
export function acceptableEndpoint(text: string): boolean {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase()
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || !host.includes('.') && isIP(host) === 0) return false
  const kind = isIP(host)
  if (kind === 4) return !/^(0|10|127|169\.254|172\.(1[6-9]|2\d|3[01])|192\.168|100\.(6[4-9]|[7-9]\d|1[01]\d|12[0-7]))\./.test(host)
  if (kind === 6) return !/^(::1?$|::ffff:|f[cd]|fe[89ab])/.test(host)
  return true
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/

/** A device's keys as browsers hand them over: a P-256 public key (65 bytes) and a 16-byte secret, base64url. */
export function acceptableKeys(keys: { p256dh: string; auth: string }): boolean {
  const bytes = (text: string) => (BASE64URL.test(text) ? Buffer.from(text, 'base64url').length : 0)
  return bytes(keys.p256dh) === 65 && bytes(keys.auth) === 16
}
