// Targets that several parts of the app open.
export const LOGIN_PAGE = '/pages/main/login/login'
export const HOME_PAGE = '/pages/main/index/index'
