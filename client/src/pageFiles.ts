import type { Component } from 'vue'
// Before any of these pages draws, the style variables and the shared cards and rows are in, with
// the kit's style sheet.
import './styles/tokens.css'
import './styles/shared.css'

/** Every .vue file under pages/ is a page, at the route its path names; each is a chunk of its own. */
export const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
