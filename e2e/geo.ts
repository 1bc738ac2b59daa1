import gcoord from 'gcoord'
import type { BrowserContext } from '@playwright/test'

/** The seeded office, in GCJ-02 as the server keeps it. */
export const OFFICE = { latitude: 30.513775, longitude: 104.076378 }

/** Puts the browser at a GCJ-02 position: browsers report WGS-84, so the test converts back. */
export async function placeBrowserAt(context: BrowserContext, gcj: { latitude: number; longitude: number }, accuracy = 10) {
  const [longitude, latitude] = gcoord.transform([gcj.longitude, gcj.latitude], gcoord.GCJ02, gcoord.WGS84)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude, longitude, accuracy })
}
