import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const read = (file: string) => readFileSync(file, 'utf8')
const tokensCss = read(join(here, 'tokens.css'))
const themeCss = read(join(here, '../theme.css'))
const sharedCss = read(join(here, 'shared.css'))
const kitCss = read(createRequire(import.meta.url).resolve('vant/lib/index.css'))

// Styles read the greys, the brand blue and the card look from the style variables, so a change of
// one of them is a change of one file. These checks read the components' style blocks.
const components = Object.entries(
  import.meta.glob<string>(['../pages/**/*.vue', '../components/**/*.vue'], { query: '?raw', import: 'default', eager: true }),
)

// Drawn before the kit's style sheet (which carries the variables) has come: they keep their colours.
const BEFORE_THE_KIT = [
  '../pages/main/login/login.vue',
  '../components/TextInput.vue',
  '../components/PageHost.vue',
  '../components/UpdateNotice.vue',
]

const long = (hex: string) => {
  const h = hex.toLowerCase().slice(1)
  return `#${h.length === 3 ? [...h].map((c) => c + c).join('') : h}`
}

function declared(css: string): Map<string, string> {
  return new Map([...css.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]))
}

function styleBlocks(sfc: string): string {
  return [...sfc.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(([, css]) => css).join('\n')
}

/** The colours in `css` that one of the variables holds. */
function tokenColoursIn(css: string, tokenColours: Set<string>): string[] {
  return [...css.matchAll(/#[0-9a-f]{3,8}\b/gi)].map(([hex]) => long(hex)).filter((hex) => tokenColours.has(hex))
}

const own = declared(tokensCss)
const brand = declared(themeCss)
// The kit's light theme: its greys and its named colours.
const kitScale = [...declared(kitCss.slice(0, kitCss.indexOf('.van-theme-dark')))]
  .filter(([name]) => /^--van-(gray-\d|red|blue|orange|green)$/.test(name))
  .map(([, value]) => value)
// White stays white wherever it is written (text on the blue bar, a dot's ring): only a card's white is a variable.
const tokenColours = new Set(
  [...own.values(), ...brand.values(), ...kitScale]
    .filter((v) => /^#[0-9a-f]{3,8}$/i.test(v))
    .map(long)
    .filter((hex) => hex !== '#ffffff'),
)
const kitNames = new Set([...kitCss.matchAll(/(--van-[a-z0-9-]+):/g)].map(([, name]) => name))

describe('styles from the style variables', () => {
  it('reads the components and the variables', () => {
    expect(components.length).toBeGreaterThan(40)
    expect(tokenColours).toContain('#999999')
    expect(tokenColours).toContain('#266dff')
    expect(tokenColours).toContain('#969799')
  })

  it('finds a variable colour written out in a style block, in either length and any case, and nothing else', () => {
    const cases: [string, string[]][] = [
      ['<template><i style="color: #999" /></template><style scoped>.a { color: #fff }</style>', []],
      ['<style scoped>.a { color: #999; border: 1px solid #F0F0F0 }</style>', ['#999999', '#f0f0f0']],
      ['<style>.a { color: #999999 } .b { color: #99999a; background: #266DFF }</style>', ['#999999', '#266dff']],
      ['<style scoped>.a { color: var(--dm-text-color-3) }</style>', []],
    ]
    for (const [sfc, found] of cases) expect(tokenColoursIn(styleBlocks(sfc), tokenColours)).toEqual(found)
  })

  it('writes no colour that a variable holds', () => {
    const offenders = components
      .filter(([file]) => !BEFORE_THE_KIT.includes(file))
      .flatMap(([file, sfc]) => tokenColoursIn(styleBlocks(sfc), tokenColours).map((hex) => `${file}: ${hex}`))
    expect(offenders).toEqual([])
  })

  it('reads only variables that exist: our own in one file, the kit\'s from the kit', () => {
    const sheets: [string, string][] = [
      ...components.map(([file, sfc]): [string, string] => [file, styleBlocks(sfc)]),
      ['./shared.css', sharedCss],
    ]
    const unknown = sheets.flatMap(([file, css]) =>
      [...css.matchAll(/var\((--[a-z0-9-]+)/g)]
        .map(([, name]) => name)
        .filter((name) => !own.has(name) && !brand.has(name) && !kitNames.has(name))
        .map((name) => `${file}: ${name}`),
    )
    expect(unknown).toEqual([])
  })

  it('gives the shared cards their look in their own sheet only', () => {
    expect(components.filter(([, sfc]) => /\.dm-[a-z-]+\s*[{,.:[]/.test(styleBlocks(sfc))).map(([file]) => file)).toEqual([])
  })

  it('reads on the first page only the variables of the theme, the one sheet there before the kit\'s', () => {
    const sfcOf = Object.fromEntries(components)
    const early = BEFORE_THE_KIT.flatMap((file) =>
      [...styleBlocks(sfcOf[file]).matchAll(/var\((--[a-z0-9-]+)/g)]
        .map(([, name]) => name)
        .filter((name) => !brand.has(name))
        .map((name) => `${file}: ${name}`),
    )
    expect(BEFORE_THE_KIT.every((file) => file in sfcOf)).toBe(true)
    expect(early).toEqual([])
  })
})
