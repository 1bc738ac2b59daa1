/*
 * Fills a database that has no company group with the demo company, as a whole or not at all. The
 * check runs twice, once before the slow hashing and once inside the transaction, and the boolean
 * result tells whether this call did the seeding. Rows go in from parent to child, because later
 * ones need the ids returned by earlier ones. The modules called at the end read some of those
 * rows back from the database, so their order counts too, and they share one now so that their
 * dates agree.
 */
import { sql } from 'kysely'
import { hashPassword } from '../lib/password'
import { EARLIEST_DAY, saveRule } from './clockRules'
import { engineOf, type Db } from './engine'
import * as data from './seed-data'
import { insertArticles } from './seed-articles'
import { insertAttendanceHistory } from './seed-attendance'
import { insertCustomers } from './seed-customers'
import { insertMessages } from './seed-messages'
import { insertTargets } from './seed-targets'
import { insertTrails } from './seed-trails'

// Portrait pictures in the order of the seeded employees, matched to each person.
const PORTRAIT_OF = [6, 1, 10, 2, 7, 5, 8, 9, 4, 3]

/**
 * Only company_group is looked at. Setting up a real company also adds a row there, so such a
 * database is not seeded.
 */
export async function isEmpty(db: Db): Promise<boolean> {
  return (await db.selectFrom('company_group').select('id').limit(1).executeTakeFirst()) === undefined
}

/** Fills an empty database with the demo company; does nothing when data is already there. */
export async function seedIfEmpty(db: Db, seedPassword: string, now = Date.now()): Promise<boolean> {
  // Spares an already filled database the hashing and the lock at each start.
  if (!(await isEmpty(db))) return false
  // Hashing is slow, so it happens before the transaction.
  const hashes = await Promise.all(data.employees.map(() => hashPassword(seedPassword)))
  return db.transaction().execute(async (trx) => {
    // Instances starting together on one PostgreSQL database: the first seeds, the others wait and see.
    if (engineOf(trx) === 'postgres') await sql`LOCK TABLE company_group IN EXCLUSIVE MODE`.execute(trx)
    // Asked again under the lock: another instance may have committed its seed since the first
    // check, and without this a second demo company would follow.
    if (!(await isEmpty(trx))) return false
    await insertAll(trx, hashes, now)
    return true
  })
}

/**
 * hashes[i] belongs to data.employees[i], so both must keep the same order and length.
 */
async function insertAll(db: Db, hashes: string[], now: number): Promise<void> {
  const { id: groupId } = await db.insertInto('company_group').values({ name: data.groupName }).returning('id').executeTakeFirstOrThrow()
  const { id: companyId } = await db
    .insertInto('company')
    .values({ group_id: groupId, name: data.companyName })
    .returning('id')
    .executeTakeFirstOrThrow()

  const departmentIds = new Map<string, number>()
  const postIds = new Map<string, number>()
  for (const dep of data.departments) {
    // A parent must come before its children in the list; one not inserted yet gives null, which
    // stores the child as a top-level department.
    const parentId = dep.parent === null ? null : (departmentIds.get(dep.parent) ?? null)
    const { id } = await db
      .insertInto('department')
      .values({ company_id: companyId, name: dep.name, parent_id: parentId })
      .returning('id')
      .executeTakeFirstOrThrow()
    departmentIds.set(dep.name, id)
    for (const post of dep.posts) {
      const row = await db.insertInto('post').values({ department_id: id, name: post }).returning('id').executeTakeFirstOrThrow()
      // Keyed by department and post together, so two departments can have a post of the same
      // name.
      postIds.set(`${dep.name}/${post}`, row.id)
    }
  }

  const employeeIds = new Map<string, number>()
  for (const [i, e] of data.employees.entries()) {
    // Null means an employee without a department, which is allowed; undefined means the named
    // post was not found, and the throw below rolls everything back.
    const postId = e.department === '' ? null : postIds.get(`${e.department}/${e.post}`)
    if (postId === undefined) throw new Error(`seed: no post ${e.post} in ${e.department}`)
    const { id } = await db
      .insertInto('employee')
      .values({
        account: e.account,
        password_hash: hashes[i],
        username: e.name,
        nickname: e.name,
        emp_no: e.empNo,
        sex: e.sex,
        mobile: e.mobile,
        header_img: i < PORTRAIT_OF.length ? `/pictures/avatar-${PORTRAIT_OF[i]}.png` : '',
        company_id: companyId,
        department_id: departmentIds.get(e.department) ?? null,
        post_id: postId,
        hire_date: e.hireDate,
        regular_date: e.regularDate,
        emp_type: e.regularDate === null ? 2 : 1,
        address: e.address,
        regist_address: e.registAddress,
        regist: e.regist,
        national: e.national,
        political_status: e.politicalStatus,
        marriage_status: e.marriageStatus,
        birthday: e.birthday,
        emergency_name: e.emergencyName,
        emergency_mobile: e.emergencyMobile,
        created_at: now,
        role: e.role ?? '',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    employeeIds.set(e.account, id)
  }

  // Leaders need a second pass: employees refer to departments, so the departments had to be
  // inserted before any leader's id existed.
  for (const dep of data.departments) {
    await db
      .updateTable('department')
      .set({ leader_emp_id: employeeIds.get(dep.leader) ?? null })
      .where('id', '=', departmentIds.get(dep.name)!)
      .execute()
  }

  const r = data.clockRule
  await saveRule(
    db,
    companyId,
    {
      name: '默认考勤规则', start_time: r.startTime, lunch_start_time: '12:00', lunch_end_time: '13:00', end_time: r.endTime,
      work_weekdays: '1,2,3,4,5', grace_minutes: 0,
      places: [{ name: r.officeName, latitude: r.latitude, longitude: r.longitude, radius_m: r.radiusM }],
    },
    // The seeded rule has always been the rule: the history below is judged by it.
    EARLIEST_DAY,
  )

  await db
    .insertInto('place')
    .values(data.places.map((p) => ({
      name: p.name, province: p.province, city: p.city, district: p.district, street: p.street,
      street_number: p.streetNumber, latitude: p.latitude, longitude: p.longitude,
    })))
    .execute()

  await insertArticles(db, companyId, departmentIds, now)
  await insertAttendanceHistory(db, now)
  // Reads each day's punches from clock_record and skips days without a punch-in, so the
  // attendance history has to come first.
  await insertTrails(db, now)
  await insertTargets(db, now)
  await insertCustomers(db, companyId, now)
  // Comes after the customers because it also marks the oldest customer notice as read, which must
  // exist by then.
  await insertMessages(db, now)
}
