/*
 * Builds a position from the browser's coordinates, converted and rounded, and an address looked
 * up for them. A missing or refused position rejects with an errMsg record, while a failed lookup
 * only leaves the address parts empty. Both enabled checks share one function that reads the
 * permission state.
 */
import { GEOCODER_URL } from '@/config'
import type { Address } from '@protocol/geocoder'
import type { AddressParts, LocationService, Position } from '../types'

/**
 * Handed out as a copy, so a caller that changes a part does not alter this shared record.
 */
const noAddress: AddressParts = { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' }

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject({ errMsg: 'getLocation:fail no location service' })
    navigator.geolocation.getCurrentPosition(resolve, (err) => reject({ errMsg: `getLocation:fail ${err.message}` }), {
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 0,
    })
  })
}

export async function reverseGeocode(latitude: number, longitude: number): Promise<AddressParts> {
  try {
    const res = await fetch(`${GEOCODER_URL}?latitude=${latitude}&longitude=${longitude}`)
    // Another server may leave any member out.
    const body: { data?: Partial<Address> | null } | null = await res.json()
    // A null body or missing data becomes an empty record, so each part falls back to empty text.
    const d = body?.data ?? {}
    return {
      province: d.province ?? '',
      city: d.city ?? '',
      district: d.district ?? '',
      street: d.street ?? '',
      streetNum: d.street_number ?? '',
      poiName: d.name ?? '',
    }
  } catch {
    // A position without an address is still a position.
    return { ...noAddress }
  }
}

async function serviceEnabled(): Promise<boolean> {
  if (!('geolocation' in navigator)) return false
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    // The prompt state counts as enabled, since the user can still be asked.
    return status.state !== 'denied'
  } catch {
    // When the permission cannot be queried, the position request itself has to decide.
    return true
  }
}

/** The location service's calls that wait for the device; the platform adds those it answers at once. */
export function webLocation(): Omit<LocationService, 'osFamily' | 'openSettings'> {
  return {
    async getPosition(): Promise<Position> {
      const [{ coords }, { default: gcoord }] = await Promise.all([browserPosition(), import('gcoord')])
      // Browsers give WGS-84; the server and the maps speak GCJ-02.
      const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
      // The rounded pair is both returned and looked up, so the address belongs to exactly the
      // coordinates the caller gets.
      const lat = Number(latitude.toFixed(6))
      const lng = Number(longitude.toFixed(6))
      return { latitude: lat, longitude: lng, accuracy: Math.round(coords.accuracy), address: await reverseGeocode(lat, lng) }
    },
    serviceEnabled,
    gpsEnabled: serviceEnabled,
  }
}
