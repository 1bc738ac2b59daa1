import { defineStore } from 'pinia'
import type { Me } from '../../../protocol/console'
import { getMe } from '../api/console'
import { storedToken, storeToken } from '../api/client'

/** Who is signed in to the console. */
export const useSession = defineStore('session', {
  state: () => ({ token: storedToken(), me: null as Me | null }),
  getters: {
    isAdmin: (s) => s.me?.role === 'admin',
    /** Admin or HR: may change people. */
    managesPeople: (s) => s.me?.role === 'admin' || s.me?.role === 'hr',
    /** May read the organisation: admin, HR, or a department's leader. */
    readsOrganisation: (s) => s.me !== null && (s.me.role !== '' || s.me.leads.length > 0),
  },
  actions: {
    LOGIN(token: string) {
      storeToken(token)
      this.token = token
      this.me = null
    },
    LOGOUT() {
      storeToken('')
      this.token = ''
      this.me = null
    },
    async loadMe() {
      if (this.me === null) this.me = await getMe()
      return this.me
    },
  },
})
