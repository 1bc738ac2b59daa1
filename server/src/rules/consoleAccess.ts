// Who may use which part of the desk console.
import type { Role } from '../../../protocol/console-codes'

/**
 * What a console route needs: any signed-in employee (`self`), reading the organisation and its
 * people (`read`: admin, HR, and leaders for their own departments and those below), changing people
 * (`people`: admin and HR), writing announcements (`notices`: admin and HR), changing the
 * organisation or reading the audit log (`admin`).
 */
export type ConsoleAccess = 'self' | 'read' | 'people' | 'notices' | 'admin'

/** What the caller may see: the whole company, or only these departments. */
export type Scope = { company: true } | { company: false; departmentIds: number[] }

const GRANTED: Record<Exclude<ConsoleAccess, 'self'>, Role[]> = {
  read: ['admin', 'hr'],
  people: ['admin', 'hr'],
  notices: ['admin', 'hr'],
  admin: ['admin'],
}

/** The caller's scope for a route, or null when the route is not theirs. */
export function consoleScope(access: ConsoleAccess, role: Role, ledWithBelow: number[]): Scope | null {
  if (access === 'self') return role === '' ? { company: false, departmentIds: ledWithBelow } : { company: true }
  if (GRANTED[access].includes(role)) return { company: true }
  if (access === 'read' && ledWithBelow.length > 0) return { company: false, departmentIds: ledWithBelow }
  return null
}

/** Whether the scope covers a department (an employee without one is seen by the whole company only). */
export function scopeCovers(scope: Scope, departmentId: number | null): boolean {
  return scope.company || (departmentId !== null && scope.departmentIds.includes(departmentId))
}
