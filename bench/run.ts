// npm run bench: builds the client, starts a fresh reference server, measures, prints each figure
// beside its budget. Exceeded budgets are printed, not failed; the exit code is 1 only when
// something could not be measured.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { startServer } from '../e2e/server'
import { freshPostgresDatabase } from '../server/src/db/fresh-postgres'
import { buildBlankApp } from './blank-app'
import { launchBrowser } from './browser'
import { buildClient, copyBuild } from './build'
import { cleanupAll, guardProcess, onCleanup } from './cleanup'
import { serveFolder } from './folder-server'
import { consoleListRows, consoleSizeRows, CONSOLE_EMPLOYEES } from './console'
import { chosenSections, needsClient, type Section } from './sections'
import { fileLeave } from './application'
import { approvalListRows } from './approvals'
import { footprintRateRows, loadRows } from './load'
import { CYCLES, memoryRows } from './memory'
import { navigationRows } from './nav-timing'
import { readPages } from './pages-table'
import { scaleSections } from './scale'
import { formatTable, formatVerdict, row, type Row } from './report'
import { sizeRows } from './size'
import { startupRows } from './startup'
import { within } from './stats'
import { checkTargets, MEMORY_TARGETS, NAVIGATION_TARGETS } from './targets'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const START_RUNS = 5
const NAV_REPS = 30
const SECTION_LIMIT = 5 * 60_000

const rows: Row[] = []
let only: Set<Section>
try {
  only = chosenSections()
} catch (error) {
  console.error((error as Error).message)
  process.exit(1)
}

function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`)
}

function unmeasurable(section: string, error: unknown): void {
  rows.push(row(section, 'could not measure', (error as Error).message.split('\n')[0], '', 'failed'))
  progress(`${section}: ${(error as Error).stack ?? String(error)}`)
}

/** Runs one step, bounded in time; a failure is recorded and the remaining steps still run. */
async function attempt<T>(section: string, work: () => T | Promise<T>, limit = SECTION_LIMIT): Promise<T | null> {
  try {
    return await within(limit, section, Promise.resolve().then(work))
  } catch (error) {
    unmeasurable(section, error)
    return null
  }
}

async function measure(section: string, work: () => Row[] | Promise<Row[]>, limit = SECTION_LIMIT): Promise<void> {
  progress(`measuring ${section}`)
  rows.push(...((await attempt(section, work, limit)) ?? []))
}

async function blankPage(): Promise<string> {
  const blank = await buildBlankApp()
  onCleanup(() => blank.remove())
  const served = await serveFolder(blank.distDir, ROOT)
  onCleanup(() => served.stop())
  return served.url
}

async function browserSections(browser: Browser, appUrl: string, blankUrl: string | null, routes: Set<string>): Promise<void> {
  if (blankUrl) await measure('start-up', () => startupRows(browser, appUrl, blankUrl, START_RUNS))
  if (!only.has('navigation') && !only.has('memory')) return
  const ready = await attempt('navigation', async () => {
    checkTargets(routes)
    await fileLeave(appUrl)
    return true
  })
  if (!ready) return
  if (only.has('navigation')) await measure('navigation', () => navigationRows(browser, appUrl, NAVIGATION_TARGETS, NAV_REPS))
  if (only.has('memory')) await measure(`memory (${CYCLES} pages)`, () => memoryRows(browser, appUrl, MEMORY_TARGETS))
}

async function clientSections(): Promise<void> {
  progress('building the client (npm run build)')
  await buildClient(ROOT)
  const build = copyBuild(join(ROOT, 'dist'))
  onCleanup(() => build.remove())
  // Without the page table the client sections have nothing to measure, but the server ones still run.
  const pages = (await attempt('pages table', () => readPages(join(ROOT, 'client')))) ?? []
  if (only.has('size')) await measure('load size', () => sizeRows(build.dir, pages))
  if (only.has('console')) {
    const consoleBuild = copyBuild(join(ROOT, 'dist-console'))
    onCleanup(() => consoleBuild.remove())
    await measure('console load size', () => consoleSizeRows(consoleBuild.dir))
  }
  if (!only.has('startup') && !only.has('navigation') && !only.has('memory')) return

  progress('starting the reference server on the build, and the blank page')
  const app = await serveFolder(build.dir, ROOT)
  onCleanup(() => app.stop())
  const blankUrl = only.has('startup') ? await attempt('start-up', blankPage) : null

  const browser = await attempt('browser', launchBrowser)
  if (browser) {
    onCleanup(() => browser.close())
    await browserSections(browser, app.url, blankUrl, new Set(pages.map((p) => p.route)))
    // Closed before the load so that it takes no CPU from the server.
    await browser.close()
  }
  await app.stop()
}

async function main(): Promise<void> {
  process.chdir(ROOT)
  if (needsClient(only)) await clientSections()
  if (only.has('server')) await serverLoad()
  if (only.has('approvals')) await measure('approval lists, SQLite', approvalListRows)
  if (only.has('console')) await measure(`console, ${CONSOLE_EMPLOYEES} employees`, consoleListRows)
  if (only.has('postgres')) await attempt('server, PostgreSQL', postgresLoad)
  // Filling ten million rows takes a minute or two of its own.
  if (only.has('scale')) for (const section of scaleSections(process.env, progress)) await measure(section.name, section.rows, 2 * SECTION_LIMIT)
}

async function serverLoad(): Promise<void> {
  progress('starting a fresh reference server (server/src/main.ts) for the load')
  const server = await startServer()
  onCleanup(() => server.stop())
  await measure('server, SQLite', () => loadRows(server.url, server, 'SQLite'))
  await server.stop()

  // The server commits with synchronous = FULL; the same load without waiting for the disk shows its cost.
  progress('the trail upload again on a server with SQLITE_SYNCHRONOUS=NORMAL, for comparison')
  const relaxed = await startServer({ SQLITE_SYNCHRONOUS: 'NORMAL' })
  onCleanup(() => relaxed.stop())
  await measure('server, SQLite, synchronous = NORMAL', () => footprintRateRows(relaxed.url, 'server, SQLite, synchronous = NORMAL'))
  await relaxed.stop()
}

/** The same load on a fresh PostgreSQL database, when a server is at hand. */
async function postgresLoad(): Promise<void> {
  if (!process.env.TEST_DATABASE_URL) {
    rows.push(row('server, PostgreSQL', 'load', 'skipped: no TEST_DATABASE_URL and no PostgreSQL installed', '', 'pending'))
    return
  }
  const database = await freshPostgresDatabase()
  onCleanup(() => database.drop())
  progress('starting a fresh reference server on PostgreSQL for the load')
  const server = await startServer({ DATABASE_URL: database.url })
  onCleanup(() => server.stop())
  await measure('server, PostgreSQL', () => loadRows(server.url, { dataDir: server.dataDir, databaseUrl: database.url }, 'PostgreSQL'))
  await server.stop()
}

// Without a PostgreSQL server given, the bench runs itself again beside a throwaway cluster when
// PostgreSQL is installed (the cluster script answers 3 when it is not, and installs nothing then).
if ((only.has('postgres') || only.has('scale')) && !process.env.TEST_DATABASE_URL && !process.env.BENCH_BESIDE_CLUSTER) {
  const again = spawnSync(join(ROOT, '.ci/with-postgres'), [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_BESIDE_CLUSTER: '1', PG_INSTALL: 'never' },
  })
  if (again.status !== 3) process.exit(again.status ?? 1)
}

guardProcess(25 * 60_000)
try {
  await main()
} catch (error) {
  unmeasurable('bench', error)
} finally {
  await cleanupAll()
}
console.log(formatTable(rows))
console.log('')
console.log(formatVerdict(rows))
process.exit(rows.some((r) => r.verdict === 'failed') ? 1 : 0)
