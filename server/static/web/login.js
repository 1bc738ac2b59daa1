// The web edition's QR login: show a fresh login code, follow its state until the phone decides,
// then let this page's user agree to the account that confirmed before any token is fetched.
'use strict'

;(function () {
  const POLL_MS = 1000
  const DEFAULT_PORTRAIT = '/pictures/avatar-default.png'
  const $ = (id) => document.getElementById(id)
  const qr = $('qr')
  const cover = $('qr-cover')
  const status = $('status')
  const hint = $('hint')
  const refresh = $('refresh')
  const views = { code: $('code-view'), confirm: $('confirm-view'), user: $('user-view') }
  // Each new code starts a new round; replies of an earlier round are dropped.
  let round = 0
  // The code on show, with the poll key that only this page knows.
  let current = null
  // The token of the login this page holds, if any.
  let signedToken = ''

  /** A failure without an answer (no network, a reply that is not ours): worth trying again. */
  const noAnswer = (err) => err instanceof TypeError || err instanceof SyntaxError

  async function call(method, path, fields, token) {
    const url = new URL(path, location.origin)
    if (method === 'GET') for (const [k, v] of Object.entries(fields || {})) url.searchParams.set(k, v)
    const headers = method === 'POST' ? { 'content-type': 'application/json' } : {}
    if (token) headers.token = token
    const res = await fetch(url, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(fields || {}) : undefined,
      cache: 'no-store',
    })
    const body = await res.json()
    if (!body || body.code !== 1) throw new Error((body && body.msg) || '请求失败')
    return body.data
  }

  const keysOf = (code) => ({ code_id: code.code_id, poll_key: code.poll_key })

  function showView(name) {
    for (const [key, view] of Object.entries(views)) view.hidden = key !== name
  }

  function show(text, tone, hintText) {
    status.textContent = text
    status.className = 'status' + (tone ? ' ' + tone : '')
    hint.textContent = hintText || ''
    hint.hidden = !hintText
  }

  function coverWith(mark, bad) {
    cover.textContent = mark
    cover.className = 'qr-cover' + (bad ? ' bad' : '')
    cover.hidden = false
  }

  function offerRefresh(label) {
    refresh.textContent = label
    refresh.hidden = false
  }

  function error(id, text) {
    $(id).textContent = text || ''
    $(id).hidden = !text
  }

  /** The code ends here: what happened, and a fresh code on request. */
  function ended(text, hintText, label, mark) {
    showView('code')
    show(text, 'bad', hintText)
    coverWith(mark || '!', true)
    offerRefresh(label || '刷新二维码')
  }

  function askWhetherMe(user) {
    showView('confirm')
    error('confirm-error', '')
    $('confirm-avatar').src = user.header_img || DEFAULT_PORTRAIT
    $('confirm-name').textContent = user.name
    $('confirm-department').textContent = user.dep_name ? '部门：' + user.dep_name : ''
  }

  function signedIn(user) {
    showView('user')
    error('logout-error', '')
    $('avatar').src = user.header_img || DEFAULT_PORTRAIT
    $('signed-in').textContent = '已登录：' + user.name
    $('department').textContent = user.dep_name ? '部门：' + user.dep_name : ''
  }

  function keepToken(token) {
    signedToken = token
    try {
      sessionStorage.setItem('token', token)
    } catch {
      // A browser without storage still shows who signed in.
    }
  }

  function forgetToken() {
    signedToken = ''
    try {
      sessionStorage.removeItem('token')
    } catch {
      // nothing kept
    }
  }

  // Only now, with this page's user agreeing, is the token fetched.
  async function accept() {
    const mine = round
    error('confirm-error', '')
    let data
    try {
      data = await call('POST', '/web/login_code/accept', keysOf(current))
    } catch (err) {
      if (mine !== round) return
      if (noAnswer(err)) error('confirm-error', '无法完成登录，请检查网络后重试')
      else ended(err.message, '请刷新二维码后重新扫描')
      return
    }
    if (mine !== round) return
    keepToken(data.token)
    signedIn(data.user)
  }

  // Someone else confirmed this code (from a photo of it, say): it ends without a token, and a fresh one shows.
  async function notMe() {
    error('confirm-error', '')
    try {
      await call('POST', '/web/login_code/reject', keysOf(current))
    } catch (err) {
      // A code that has already ended is what we want; no answer must be tried again.
      if (noAnswer(err)) {
        error('confirm-error', '无法结束此次登录，请检查网络后重试')
        return
      }
    }
    start()
  }

  async function logout() {
    error('logout-error', '')
    try {
      await call('POST', '/logout', null, signedToken)
    } catch (err) {
      // A login that has already ended is what we want; anything else must be tried again.
      if (noAnswer(err)) {
        error('logout-error', '无法退出登录，请检查网络后重试')
        return
      }
    }
    forgetToken()
    start()
  }

  async function poll(mine, code) {
    if (mine !== round) return
    let data
    try {
      data = await call('GET', '/web/login_code/state', keysOf(code))
    } catch (err) {
      if (mine !== round) return
      if (noAnswer(err)) {
        // No answer this time: ask again.
        setTimeout(() => poll(mine, code), POLL_MS)
        return
      }
      ended(err.message)
      return
    }
    if (mine !== round) return
    switch (data.state) {
      case 'waiting':
        break
      case 'scanned':
        show('已扫码，请在手机上确认', '', '在手机上点击“确认登录”后，请在此页确认账号')
        coverWith('✓')
        break
      case 'confirmed':
        askWhetherMe(data.user)
        return
      case 'refused':
        ended('登录已取消', '手机上已取消此次登录', '重新获取二维码', '×')
        return
      case 'expired':
        ended('二维码已过期', '请刷新二维码后重新扫描')
        return
    }
    setTimeout(() => poll(mine, code), POLL_MS)
  }

  async function start() {
    const mine = ++round
    current = null
    showView('code')
    refresh.hidden = true
    cover.hidden = true
    qr.hidden = true
    show('正在获取二维码...')
    let code
    try {
      code = await call('POST', '/web/login_code')
    } catch {
      if (mine !== round) return
      show('无法获取二维码，请稍后重试', 'bad')
      offerRefresh('刷新二维码')
      return
    }
    if (mine !== round) return
    current = code
    qr.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(code.qr_svg)
    qr.hidden = false
    show('请使用 Dunmarra 手机端扫码登录', '', '打开手机端，在首页点击右上角扫码图标')
    setTimeout(() => poll(mine, code), POLL_MS)
  }

  refresh.addEventListener('click', start)
  $('accept').addEventListener('click', accept)
  $('not-me').addEventListener('click', notMe)
  $('logout').addEventListener('click', logout)
  start()
})()
