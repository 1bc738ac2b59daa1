import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'

/** A load balancer for tests: passes every request on to the instance chosen, and counts them. */
export async function startBalancer(targets: string[]) {
  const served = targets.map(() => 0)
  let chosen = 0
  const server = createServer((req, res) => {
    const target = new URL(req.url ?? '/', targets[chosen])
    if (/^\/(mobile|login)\//.test(target.pathname)) served[chosen]++
    const forward = request(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers)
      reply.pipe(res)
    })
    forward.on('error', () => res.writeHead(502).end())
    req.pipe(forward)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    /** From now on requests go to targets[index]. */
    use(index: number) {
      chosen = index
    },
    /** API requests (logins among them) each instance has answered. */
    served,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
