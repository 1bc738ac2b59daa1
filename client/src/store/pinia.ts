import { createPinia, getActivePinia, setActivePinia } from 'pinia'

// The stores load with the first page that uses one, after the app has started, so no app installs
// their instance: the first store module to load makes one active (a test may have made its own).
if (!getActivePinia()) setActivePinia(createPinia())
