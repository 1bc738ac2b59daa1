import type { StorageService } from '../types'

// Values are kept as JSON so that a number reads back as a number and a record as a record.
export function webStorage(store: Storage = localStorage): StorageService {
  return {
    get(key) {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw as never
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
