// Child process: the reference server, serving the folder BENCH_CLIENT_DIR as its client.
import { buildApp } from '../server/src/app'

const clientDir = process.env.BENCH_CLIENT_DIR
const dataDir = process.env.DATA_DIR
if (!clientDir || !dataDir) throw new Error('BENCH_CLIENT_DIR and DATA_DIR are required')

const app = await buildApp({ dataDir, clientDir, seedPassword: process.env.SEED_PASSWORD || 'bench-only' })
const quit = () => {
  app.close().finally(() => process.exit(0))
}
process.once('SIGTERM', quit)
// Ends with the bench even when the bench is killed outright.
process.once('disconnect', quit)
const address = await app.listen({ host: '127.0.0.1', port: 0 })
console.log(`listening ${address}/`)
