import type { Component } from 'vue'

/** Every .vue file under pages/ is a page, at the route its path names; each is a chunk of its own. */
export const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
