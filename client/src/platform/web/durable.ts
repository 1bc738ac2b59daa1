import type { DurableStorage } from '../types'

// Loaded on first use: nothing of it is needed to draw the first page.
const idb = () => import('idb-keyval')

export function webDurable(): DurableStorage {
  return {
    get: async (key) => (await idb()).get(key),
    update: async (key, change) => (await idb()).update(key, change),
    remove: async (key) => (await idb()).del(key),
  }
}
