import { ROUTES, target } from '@/routes'

/** Where a tap on an announcement row leads. */
export function detailTarget(id: number | string): string {
  return target(ROUTES.contentDetail, { id })
}
