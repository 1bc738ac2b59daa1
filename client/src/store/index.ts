/*
 * Holds the signed-in user's details and token in memory. SET_Token also hands the token on to be
 * kept, while SET_Auth changes the state alone. Both clearing actions drop the token and end on
 * the login page.
 */
import { defineStore } from 'pinia'
import './pinia'
import { platform } from '@/platform'
import { LOGIN_PAGE } from '@/routes'
import { forgetToken, keepToken } from '@/app/session'
import { STORAGE_KEYS } from '@/domain/storageKeys'

/** The app-wide store. The device's `token` key, not this state, is what requests read. */
export const useStore = defineStore('main', {
  state: () => ({
    userInfo: '' as string | Record<string, unknown>,
    userId: '',
    token: '',
    userName: '',
    footprintType: false,
  }),
  actions: {
    SET_Auth(token: string) {
      this.token = token
    },
    // Goes further than CLEAR_Token: the user fields and the stored userInfo go too, while
    // footprintType stays. The relaunch comes last, after everything is cleared.
    CLEAR_Auth() {
      this.userId = ''
      this.token = ''
      this.userName = ''
      this.userInfo = ''
      platform.storage.remove(STORAGE_KEYS.userInfo)
      forgetToken()
      platform.navigator.relaunch(LOGIN_PAGE)
    },
    SET_FOOTPRINT_TYPE(flag: boolean) {
      this.footprintType = flag
    },
    SET_Token(token: string) {
      this.token = token
      keepToken(token)
    },
    CLEAR_Token() {
      this.token = ''
      forgetToken()
      platform.navigator.relaunch(LOGIN_PAGE)
    },
  },
})
