/*
 * Draws a login code as a QR picture into a video file, has the browser play that file as its
 * camera, and checks that the scanner finds the code and that cancelling refuses it on the server.
 * The file must exist before the browser launches, so it is written while the module loads.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import config from '../playwright.config'
import { insertLoginCode } from '../server/src/db/loginCodes'
import { qrModules } from '../server/src/lib/qr-picture'
import { withDataLayer, withDb } from './db'
import { expect, logIn, test, visiblePage } from './fixtures'

const CODE = 'camera-login-code?a=1&b=2'

/** A still video (YUV4MPEG2, which Chromium's fake camera plays) showing the QR code of the text. */
function qrVideo(text: string, path: string): void {
  const width = 640
  const height = 480
  const modules = qrModules(text)
  const scale = 10
  // Leaves 4 quiet modules on each side. For 25 modules the side is (25 + 8) * 10 = 330, so left
  // is 155 and top is 75.
  const side = (modules.length + 8) * scale
  const left = (width - side) / 2
  const top = (height - side) / 2
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Turns a pixel into a module index: with left at 155, x = 195 gives 4 - 4 = 0, the first
      // column. Pixels outside the code find no module and stay white.
      const my = Math.floor((y - top) / scale) - 4
      const mx = Math.floor((x - left) / scale) - 4
      if (modules[my]?.[mx]) luma[y * width + x] = 16
    }
  }
  // Two colour planes of half the width and height, at the neutral value, so the picture has no
  // colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]))
}

// One fixed file, rewritten with the same content by every process that loads this test.
const video = join(tmpdir(), 'dunmarra-camera-qr.y4m')
qrVideo(CODE, video)

// The fake media UI accepts the camera prompt; granting permissions here would deny the others.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
})

test('the scanner reads a login code through the camera', async ({ page, server }) => {
  await withDataLayer(server, (db) => insertLoginCode(db, CODE, 'poll-key', Date.now(), 180_000))
  await logIn(page)
  await visiblePage(page).getByRole('button', { name: '扫码登录' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/indexModules/scanningCode/scanningCode')
  // No picture was chosen and nothing was tapped in the scanner: it closes by itself once a camera
  // frame is decoded.
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
  await visiblePage(page).getByRole('button', { name: '取消' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/index/index')
  const state = withDb(server.dataDir, (db) => db.prepare('SELECT state FROM login_code').get())
  // Cancelling on the confirm page has to reach the server, which shows as the state of the stored
  // code.
  expect(state).toEqual({ state: 'refused' })
})
