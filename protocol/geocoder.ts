// The address of a position, as the phone asks the reference server for it.
import { Type, type Static } from 'typebox'
import { Num } from './fields'

export const GeocoderFields = Type.Object({ latitude: Num(-90, 90), longitude: Num(-180, 180) })
export type GeocoderFields = Static<typeof GeocoderFields>

/** Empty texts for a position far from every known place. */
export const Address = Type.Object({
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  street: Type.String(),
  street_number: Type.String(),
  name: Type.String(),
})
export type Address = Static<typeof Address>
