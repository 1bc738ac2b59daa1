/*
 * Holds the page table against the page files on disk, the launcher targets and the route names
 * used in the sources, then checks which pages load without the shared file table. The load
 * counter is shared by the whole run, so nothing before the last test may load a page outside the
 * first two.
 */
import { describe, expect, it, vi } from 'vitest'

// The table of the other pages' files, as an empty one that counts its loads.
const pageTable = vi.hoisted(() => ({ loads: 0 }))
// The factory runs when the module is first imported, so the counter tells whether and when that
// happened. It is hoisted above the imports, which is why the counter comes from vi.hoisted.
vi.mock('./pageFiles', () => {
  pageTable.loads++
  return { pageFiles: {} }
})
import { common } from './pages/main/apps/entries'
import { iconList } from './pages/main/index/grid'
import { pages, STILL_TO_BUILD } from './pages'
import { ROUTES, type Route } from './routes'

/**
 * Only the glob's keys are used, so no page loads; './pages/a/b.vue' becomes 'pages/a/b', the form
 * routes have.
 */
const pageFiles = Object.keys(import.meta.glob('./pages/**/*.vue')).map((file) => file.slice(2, -'.vue'.length))
const sources = import.meta.glob<string>(['./**/*.ts', './**/*.vue', '!./**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

const built = new Set<string>(pages.map((p) => p.route))
const later = new Set<string>(STILL_TO_BUILD)
const routeOf = (target: string) => target.replace(/^\//, '').split('?')[0]

describe('the page table', () => {
  it('holds every page file once, and nothing else', () => {
    expect([...built].sort()).toEqual([...pageFiles].sort())
    // The set hides a route listed twice; comparing sizes reveals it.
    expect(built.size).toBe(pages.length)
  })

  it('lists as still to build only routes that have no page yet', () => {
    for (const route of STILL_TO_BUILD) expect(built.has(route), route).toBe(false)
  })

  it('opens from the launcher and the home grid only pages of the table or still to build', () => {
    const targets = [...common.flatMap((g) => g.list.map((e) => e.url)).filter((url) => url !== '1'), ...iconList.map((e) => e.url)]
    expect(targets.length).toBeGreaterThan(0)
    for (const target of targets) expect(built.has(routeOf(target)) || later.has(routeOf(target)), target).toBe(true)
  })

  it('has every route the code opens written once, in the route table', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(50)
    const named = new Set<string>()
    for (const [file, text] of Object.entries(sources)) {
      if (file === './routes.ts') continue
      // A route written out by hand would escape this check.
      expect(text.includes('pages/main/'), file).toBe(false)
      for (const [, key] of text.matchAll(/ROUTES\.(\w+)/g)) named.add(key)
    }
    for (const key of named) {
      const route: Route | undefined = ROUTES[key as keyof typeof ROUTES]
      expect(route, key).toBeDefined()
      expect(built.has(route!) || later.has(route!), route).toBe(true)
    }
  })
})

describe('the first pages', () => {
  it('load without the table of the other pages, which comes with the first other page', async () => {
    const first = [ROUTES.login, ROUTES.index].map((route) => pages.find((p) => p.route === route)!)
    for (const page of first) expect((await page.load()).default).toBeTruthy()
    expect(pageTable.loads).toBe(0)

    // The mocked table is empty, so this rejection proves the loader went through it.
    await expect(pages.find((p) => p.route === ROUTES.okr)!.load()).rejects.toThrow(`no page file for ${ROUTES.okr}`)
    expect(pageTable.loads).toBe(1)
  })
})
