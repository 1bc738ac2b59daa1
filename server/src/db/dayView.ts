// One employee's day as the console shows it: punches with place, photo and flags, what approved
// applications put on it, and the trail with its flags.
import type { DayView } from '../../../protocol/console'
import { scopeCovers, type Scope } from '../rules/access'
import { versionOn } from '../rules/clockRules'
import { distanceMetres } from '../rules/distance'
import { punchFlags, trailFlags } from '../rules/positionFlags'
import { workingDaysOfCompany } from './clockRules'
import { ruleIdOfEmployeeOn } from './ruleAssignments'
import type { Db } from './engine'
import { trailPointsOfDay } from './trailFlags'

/**
 * Finds the employee first and returns null alike for an unknown id, another company's employee
 * and a department outside the scope, so a caller cannot tell these apart. One `points` array then
 * serves the trail, its flags and the flags of both punches.
 */
export async function dayView(db: Db, companyId: number, scope: Scope, empId: number, day: string): Promise<DayView | null> {
  const employee = await db
    .selectFrom('employee')
    .select(['id', 'username', 'company_id', 'department_id', 'clock_rule_id'])
    .where('id', '=', empId)
    .executeTakeFirst()
  if (!employee || employee.company_id !== companyId || !scopeCovers(scope, employee.department_id)) return null
  // Must be known before the parallel reads, because two of them select by it. Without a rule the
  // versions and places are empty lists, so no punch gets a place name.
  const ruleId = await ruleIdOfEmployeeOn(db, empId, day)
  const [record, effects, points, versions, places, working] = await Promise.all([
    db.selectFrom('clock_record').selectAll().where('emp_id', '=', empId).where('day', '=', day).executeTakeFirst(),
    db
      .selectFrom('attendance_effect as f')
      .innerJoin('application as a', 'a.id', 'f.application_id')
      .select(['a.id', 'a.apply_type_name', 'f.kind', 'f.amount'])
      .where('f.emp_id', '=', empId)
      .where('f.day', '=', day)
      .execute(),
    trailPointsOfDay(db, empId, day),
    ruleId === null ? [] : db.selectFrom('clock_rule_version').selectAll().where('rule_id', '=', ruleId).execute(),
    ruleId === null ? [] : db.selectFrom('clock_place').select(['name', 'latitude', 'longitude', 'radius_m']).where('rule_id', '=', ruleId).execute(),
    workingDaysOfCompany(db, companyId, day, day),
  ])
  const version = versionOn(versions, day)
  // The first place whose radius covers the point gives the name; a distance exactly equal to the
  // radius still counts as inside.
  const placeAt = (lat: number, lng: number) => places.find((p) => distanceMetres(lat, lng, p.latitude, p.longitude) <= p.radius_m)?.name ?? ''
  const punch = (side: 'start' | 'end') => {
    const time = record?.[`${side}_time`] ?? null
    const lat = record?.[`${side}_lat`] ?? null
    const lng = record?.[`${side}_lng`] ?? null
    // Compared with null, not by truthiness, so a latitude or longitude of 0 remains a position.
    // Without a time or either coordinate there is no place and no flag.
    const at = time !== null && lat !== null && lng !== null ? { lat, lng, accuracy: record?.[`${side}_accuracy`] } : null
    return {
      time,
      status: record?.[`${side}_status`] ?? 3,
      latitude: lat,
      longitude: lng,
      place: at ? placeAt(at.lat, at.lng) : '',
      field: record?.[`${side}_field`] === 1,
      card: record?.[`${side}_card`] === 1,
      explain: record?.[`${side}_explain`] ?? '',
      image: record?.[`${side}_image`] ?? '',
      flags: at ? punchFlags(at, points) : [],
    }
  }
  // Holds one entry per point in the same order; the trail below pairs them by index.
  const flags = trailFlags(points)
  // Rule times stored on the day's record win over the version found for that day, but only when
  // both are set; with neither source the rule is null.
  return {
    emp_id: employee.id,
    username: employee.username,
    day,
    working_day: working.of(employee)?.(day) ?? false,
    rule: record?.rule_start_time && record.rule_end_time
      ? { start_time: record.rule_start_time, end_time: record.rule_end_time }
      : version ? { start_time: version.start_time, end_time: version.end_time } : null,
    start: punch('start'),
    end: punch('end'),
    applications: effects,
    trail: points.map((p, i) => ({ time: p.time, latitude: p.lat, longitude: p.lng, address: p.address, flags: flags[i] })),
  }
}
