// For tests: a push service on this machine, and a device's subscription keys. It checks the VAPID
// signature and decrypts each aes128gcm payload with the device's keys as a browser does, so a
// test sees exactly what would reach the phone.
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface TestDevice {
  /** What the browser hands over as the subscription's keys, base64url. */
  keys: { p256dh: string; auth: string }
  decrypt(body: Buffer): string
}

/** A device's key pair and auth secret, and the decryption of what is sent to it (RFC 8291, 8188). */
export function testDevice(): TestDevice {
  const ecdh = createECDH('prime256v1')
  const uaPublic = ecdh.generateKeys()
  const authSecret = randomBytes(16)
  return {
    keys: { p256dh: uaPublic.toString('base64url'), auth: authSecret.toString('base64url') },
    decrypt(body) {
      const salt = body.subarray(0, 16)
      const idLength = body.readUInt8(20)
      const asPublic = body.subarray(21, 21 + idLength)
      const record = body.subarray(21 + idLength)
      const shared = ecdh.computeSecret(asPublic)
      const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic])
      const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32))
      const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16))
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12))
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce)
      decipher.setAuthTag(record.subarray(record.length - 16))
      const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()])
      // The last record ends in the delimiter 2, then padding zeros.
      let end = padded.length - 1
      while (end >= 0 && padded[end] === 0) end--
      if (padded[end] !== 2) throw new Error('no last-record delimiter')
      return padded.subarray(0, end).toString('utf8')
    },
  }
}

export interface Received {
  path: string
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

export interface TestPushService {
  /** The endpoint of a device at this service. */
  endpoint(device: string): string
  received: Received[]
  /** The status to answer for a device's endpoint; 201 unless set. */
  answer(device: string, status: number): void
  close(): Promise<void>
}

export async function startTestPushService(): Promise<TestPushService> {
  const received: Received[] = []
  const answers = new Map<string, number>()
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const path = req.url ?? ''
      received.push({ path, headers: req.headers, body: Buffer.concat(chunks) })
      res.statusCode = answers.get(path) ?? 201
      res.end()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    endpoint: (device) => `http://127.0.0.1:${port}/push/${device}`,
    received,
    answer: (device, status) => void answers.set(`/push/${device}`, status),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** Whether a request's "vapid t=…, k=…" authorization is a JWT signed with the key it names, for this audience. */
export function vapidSignatureHolds(authorization: string, publicKey: string, audience: string): boolean {
  const match = /^vapid t=([^,]+),\s*k=(.+)$/.exec(authorization)
  if (!match || match[2] !== publicKey) return false
  const [header, claims, signature] = match[1].split('.')
  const raw = Buffer.from(publicKey, 'base64url')
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') },
    format: 'jwk',
  })
  const signed = verify('sha256', Buffer.from(`${header}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'))
  return signed && body.aud === audience && body.exp * 1000 > Date.now()
}
