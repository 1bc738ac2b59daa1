import { footprintApi } from '@/api/attendance'
import type { FootprintFields } from '@/api/attendance.types'
import { outcomeOf } from '@/api/request'
import { storedOwner, storedToken } from '@/app/session'
import { platform } from '@/platform'

// Trail points taken while the phone has no network wait on the device, oldest first, until the
// server has taken them.

export const KEPT_POINTS_KEY = 'keptTrailPoints'
/** Past this, the oldest kept point makes room for the newest. */
export const KEPT_POINTS_LIMIT = 2000
/** The server stores no point taken longer ago than this, nor one taken in the future. */
export const KEPT_POINT_MAX_AGE_MS = 48 * 60 * 60 * 1000

/** Whether the server would still take a point taken at `taken_at`; the phone's clock judges. */
function stillFresh(taken_at: number): boolean {
  const age = platform.timers.now() - taken_at
  return age >= 0 && age <= KEPT_POINT_MAX_AGE_MS
}

/** A trail point kept on the device, with the moment it was taken and the employee id of the login that took it. */
export type KeptPoint = FootprintFields & { taken_at: number; owner?: string }

type Sent = 'accepted' | 'refused' | 'unanswered' | 'failed'

/** No reply arrived at all (no network, time limit), as opposed to a reply that turned the point down. */
function unanswered(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && typeof (reason as { errMsg?: unknown }).errMsg === 'string'
}

async function send(point: FootprintFields): Promise<Sent> {
  const call = footprintApi(point)
  const reason = call.then(
    () => null,
    (err: unknown) => err,
  )
  const outcome = await outcomeOf(call)
  if (outcome !== 'failed') return outcome
  return unanswered(await reason) ? 'unanswered' : 'failed'
}

async function keptPoints(): Promise<KeptPoint[]> {
  return (await platform.durable.get<KeptPoint[]>(KEPT_POINTS_KEY)) ?? []
}

function keep(point: KeptPoint): Promise<void> {
  const owned = { ...point, owner: storedOwner() }
  return platform.durable.update<KeptPoint[]>(KEPT_POINTS_KEY, (list = []) => [...list, owned].slice(-KEPT_POINTS_LIMIT))
}

const samePoint = (a: KeptPoint, b: KeptPoint) => a.taken_at === b.taken_at && a.lat === b.lat && a.lng === b.lng

function removeFirst(point: KeptPoint): Promise<void> {
  // The list may have been emptied meanwhile (a logout): only this very point goes.
  return platform.durable.update<KeptPoint[]>(KEPT_POINTS_KEY, (list = []) => (list[0] && samePoint(list[0], point) ? list.slice(1) : list))
}

/**
 * Sends a point the moment it is taken. One that gets no reply is kept, and so is every point taken
 * while others still wait, so that they reach the server in the order they were taken.
 */
export async function sendPoint(fields: FootprintFields): Promise<void> {
  const point: KeptPoint = { ...fields, taken_at: platform.timers.now() }
  // Without device storage the point is sent as it is, as it would be without this queue.
  const waiting = await keptPoints().then((list) => list.length > 0, () => false)
  if (waiting) {
    await keep(point)
    return sendKept()
  }
  if ((await send(fields)) === 'unanswered') await keep(point)
}

let sending: Promise<void> | null = null

/** Sends the kept points oldest first, one at a time; each leaves the device once the server has answered for it. */
export function sendKept(): Promise<void> {
  sending ??= sendInOrder().finally(() => {
    sending = null
  })
  return sending
}

async function sendInOrder(): Promise<void> {
  for (;;) {
    if (!storedToken()) return
    const [first] = await keptPoints()
    if (!first) return
    const { owner, ...point } = first
    // Right after a login, until it is known whose it is, owned points wait.
    if (owner && !storedOwner()) return
    // A point kept under another employee's ended login must not become this one's trail; one too
    // old (or dated ahead) would only be refused.
    if ((owner && owner !== storedOwner()) || !stillFresh(first.taken_at)) {
      await removeFirst(first)
      continue
    }
    const sent = await send(point)
    // No reply, a server fault, an ended login (its reply takes the token away): the point waits for the next try.
    if (sent === 'unanswered' || sent === 'failed' || !storedToken()) return
    // Accepted, or refused: a refused point would be refused every time.
    await removeFirst(first)
  }
}

/** Sends what was kept once the network is back, and what an earlier start left behind. */
export function sendKeptWhenOnline(): void {
  const run = () => void sendKept().catch(() => {})
  platform.network.onOnline(run)
  run()
}

/** The kept points go with their owner's data: they belong to the one who took them. */
export function forgetKeptPoints(): Promise<void> {
  return platform.durable.remove(KEPT_POINTS_KEY).catch(() => {})
}
