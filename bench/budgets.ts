// Every budget the bench prints, by section. A figure beyond its budget is printed as exceeded; the
// run still goes on and fails only when something could not be measured.
import { KB } from './stats'

export const BUDGETS = {
  /** gzip bytes of what each view loads. */
  size: { login: 45 * KB, html: 6 * KB, home: 60 * KB, largest: 200 * KB },
  /** The login page's answer to the first tap and its largest paint, as a multiple of a blank Vue page's. */
  startup: { ratio: 1.2 },
  /** ms of a push (median) at 4× CPU slow-down; the statistics page's includes drawing its charts. */
  navigation: { push: 100, pushWithCharts: 300, back: 60 },
  /** The heap after GC may exceed its start by at most max(bytes, share of it). */
  memory: { heapBytes: 200 * KB, heapShare: 0.05 },
  /** Requests a second (at least) and p99 ms (at most) at 10 connections. */
  server: { add_footprint: { rps: 2000, p99: 50 }, get_clock_status: { rps: 5000, p99: 10 } },
  /** ms, median of a list page's first page over 100 000 applications. */
  approvals: { listMs: 3 },
  console: { login: 150 * KB, employees: 300 * KB, listP99: 50, importMs: 10_000 },
  /** The monthly sheet of 1 000 employees: ms of the sheet (median) and of each export, and the export's heap growth at its peak. */
  sheet: { sheetMs: 2_000, exportMs: 5_000, exportHeap: 64 * KB * KB },
  /** p99 at the largest size over the smallest's, and trail uploads a second at the largest. */
  scale: { growth: 2, uploads: 2000 },
} as const
