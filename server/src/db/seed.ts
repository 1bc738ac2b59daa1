import type { Database } from 'better-sqlite3'
import { hashPassword } from '../lib/password'
import * as data from './seed-data'
import { insertArticles } from './seed-articles'
import { insertAttendanceHistory } from './seed-attendance'
import { insertTrails } from './seed-trails'

// Portrait pictures in the order of the seeded employees, matched to each person.
const PORTRAIT_OF = [6, 1, 10, 2, 7, 5, 8, 9, 4, 3]

export function isEmpty(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM company_group').get() as { n: number }).n === 0
}

/** Fills an empty database with the demo company; does nothing when data is already there. */
export async function seedIfEmpty(db: Database, seedPassword: string, now = Date.now()): Promise<boolean> {
  if (!isEmpty(db)) return false
  // Hashing is slow and asynchronous, so it happens before the (synchronous) transaction.
  const hashes = await Promise.all(data.employees.map(() => hashPassword(seedPassword)))
  db.transaction(() => {
    if (!isEmpty(db)) return
    insertAll(db, hashes, now)
  })()
  return true
}

function insertAll(db: Database, hashes: string[], now: number): void {
  const groupId = db.prepare('INSERT INTO company_group (name) VALUES (?)').run(data.groupName).lastInsertRowid
  const companyId = db.prepare('INSERT INTO company (group_id, name) VALUES (?, ?)').run(groupId, data.companyName).lastInsertRowid

  const departmentIds = new Map<string, number | bigint>()
  const postIds = new Map<string, number | bigint>()
  const addDepartment = db.prepare('INSERT INTO department (company_id, name, parent_id) VALUES (?, ?, ?)')
  const addPost = db.prepare('INSERT INTO post (department_id, name) VALUES (?, ?)')
  for (const dep of data.departments) {
    const parentId = dep.parent === null ? null : departmentIds.get(dep.parent)
    const id = addDepartment.run(companyId, dep.name, parentId).lastInsertRowid
    departmentIds.set(dep.name, id)
    for (const post of dep.posts) postIds.set(`${dep.name}/${post}`, addPost.run(id, post).lastInsertRowid)
  }

  const addEmployee = db.prepare(`
    INSERT INTO employee (account, password_hash, username, nickname, emp_no, sex, mobile, header_img,
      company_id, department_id, post_id, hire_date, regular_date, emp_type, address, regist_address, regist,
      national, political_status, marriage_status, birthday, emergency_name, emergency_mobile, created_at)
    VALUES (@account, @hash, @name, @name, @empNo, @sex, @mobile, @headerImg,
      @companyId, @departmentId, @postId, @hireDate, @regularDate, @empType, @address, @registAddress, @regist,
      @national, @politicalStatus, @marriageStatus, @birthday, @emergencyName, @emergencyMobile, @now)`)
  const employeeIds = new Map<string, number | bigint>()
  data.employees.forEach((e, i) => {
    const postId = postIds.get(`${e.department}/${e.post}`)
    if (postId === undefined) throw new Error(`seed: no post ${e.post} in ${e.department}`)
    const id = addEmployee.run({
      ...e,
      hash: hashes[i],
      headerImg: `/pictures/avatar-${PORTRAIT_OF[i] ?? i + 1}.png`,
      companyId,
      departmentId: departmentIds.get(e.department),
      postId,
      empType: e.regularDate === null ? 2 : 1,
      now,
    }).lastInsertRowid
    employeeIds.set(e.account, id)
  })

  const setLeader = db.prepare('UPDATE department SET leader_emp_id = ? WHERE id = ?')
  for (const dep of data.departments) setLeader.run(employeeIds.get(dep.leader), departmentIds.get(dep.name))

  const r = data.clockRule
  db.prepare(`INSERT INTO clock_rule (company_id, office_name, latitude, longitude, radius_m, start_time, end_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(companyId, r.officeName, r.latitude, r.longitude, r.radiusM, r.startTime, r.endTime)

  const addPlace = db.prepare(`INSERT INTO place (name, province, city, district, street, street_number, latitude, longitude)
    VALUES (@name, @province, @city, @district, @street, @streetNumber, @latitude, @longitude)`)
  for (const p of data.places) addPlace.run(p)

  insertArticles(db, companyId, departmentIds, now)
  insertAttendanceHistory(db, now)
  insertTrails(db, now)
}
