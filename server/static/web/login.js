// The web edition's QR login: show a fresh login code, follow its state until the phone decides.
'use strict'

;(function () {
  const POLL_MS = 1000
  const $ = (id) => document.getElementById(id)
  const qr = $('qr')
  const cover = $('qr-cover')
  const status = $('status')
  const hint = $('hint')
  const refresh = $('refresh')
  // Each new code starts a new round; replies of an earlier round are dropped.
  let round = 0

  // The token of the login this page holds, if any.
  let signedToken = ''

  async function call(method, path, query, token) {
    const url = new URL(path, location.origin)
    for (const [k, v] of Object.entries(query || {})) url.searchParams.set(k, v)
    const headers = method === 'POST' ? { 'content-type': 'application/json' } : {}
    if (token) headers.token = token
    const res = await fetch(url, {
      method,
      headers,
      body: method === 'POST' ? '{}' : undefined,
      cache: 'no-store',
    })
    const body = await res.json()
    if (!body || body.code !== 1) throw new Error((body && body.msg) || '请求失败')
    return body.data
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

  function signedIn(user) {
    $('code-view').hidden = true
    $('user-view').hidden = false
    $('avatar').src = user.header_img || '/pictures/avatar-default.png'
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

  // Someone else confirmed this code (a photo of it, say): their login ends here and now.
  async function notMe() {
    const error = $('not-me-error')
    error.hidden = true
    if (signedToken) {
      try {
        await call('POST', '/logout', null, signedToken)
      } catch (err) {
        // A login that has already ended is what we want; anything else must be tried again.
        if (err instanceof TypeError || err instanceof SyntaxError) {
          error.textContent = '无法结束此次登录，请检查网络后重试'
          error.hidden = false
          return
        }
      }
    }
    forgetToken()
    $('user-view').hidden = true
    $('code-view').hidden = false
    start()
  }

  async function poll(mine, code) {
    if (mine !== round) return
    let data
    try {
      data = await call('GET', '/web/login_code/state', { code_id: code.code_id, poll_key: code.poll_key })
    } catch (err) {
      if (mine !== round) return
      if (err instanceof TypeError || err instanceof SyntaxError) {
        // No answer this time: ask again.
        setTimeout(() => poll(mine, code), POLL_MS)
        return
      }
      show(err.message, 'bad')
      coverWith('!', true)
      offerRefresh('刷新二维码')
      return
    }
    if (mine !== round) return
    switch (data.state) {
      case 'waiting':
        break
      case 'scanned':
        show('已扫码，请在手机上确认', '', '在手机上点击“确认登录”完成登录')
        coverWith('✓')
        break
      case 'confirmed':
        if (data.token) keepToken(data.token)
        signedIn(data.user)
        return
      case 'refused':
        show('登录已取消', 'bad', '手机上已取消此次登录')
        coverWith('×', true)
        offerRefresh('重新获取二维码')
        return
      case 'expired':
        show('二维码已过期', 'bad', '请刷新二维码后重新扫描')
        coverWith('!', true)
        offerRefresh('刷新二维码')
        return
    }
    setTimeout(() => poll(mine, code), POLL_MS)
  }

  async function start() {
    const mine = ++round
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
    qr.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(code.qr_svg)
    qr.hidden = false
    show('请使用 Dunmarra 手机端扫码登录', '', '打开手机端，在首页点击右上角扫码图标')
    setTimeout(() => poll(mine, code), POLL_MS)
  }

  refresh.addEventListener('click', start)
  $('not-me').addEventListener('click', notMe)
  start()
})()
