import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  departmentsLedBy,
  getCompany,
  getDepartment,
  getEmployee,
  postName,
  superiorOf,
  type EmployeeRow,
} from '../db/employees'
import { ok, refuse } from '../http/envelope'
import { envelopeOf, int, noFields, nullableStr, obj, str } from '../http/schema'
import { absoluteUrl } from '../http/urls'

const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' }

const userInfoSchema = obj({
  emp_id: int(),
  emp_info: obj({ id: int(), name: str(), header_img: str(), sex: str(), mobile: str() }),
  user_info: obj({
    username: str(),
    nickname: str(),
    logintime: str(),
    create_time: nullableStr,
    update_time: nullableStr,
    group_name: str(),
    user_info: obj({
      emp_type: int(),
      address: str(),
      regist_address: str(),
      regist: str(),
      national: str(),
      political_status: int(),
      marriage_status: int(),
      birthday: str(),
      emergency_name: str(),
      emergency_mobile: str(),
    }),
  }),
  dep_info: obj({ id: { type: ['integer', 'null'] }, name: str(), my_dep: str(), leader: str(), p_leader: str() }),
  company_info: obj({ id: int(), name: str() }),
})

function dateTime(date: string | null): string | null {
  return date ? `${date} 00:00:00` : null
}

async function currentUser(app: FastifyInstance, request: FastifyRequest, emp: EmployeeRow) {
  const db = app.db
  const department = emp.department_id === null ? undefined : await getDepartment(db, emp.department_id)
  const superior = await superiorOf(db, emp.id)
  const superiorsSuperior = superior ? await superiorOf(db, superior.id) : null
  const company = await getCompany(db, emp.company_id)
  return {
    emp_id: emp.id,
    emp_info: {
      id: emp.id,
      name: emp.username,
      header_img: absoluteUrl(request, emp.header_img),
      sex: SEX_TEXT[emp.sex] ?? '',
      mobile: emp.mobile,
    },
    user_info: {
      username: emp.username,
      nickname: emp.nickname,
      logintime: emp.emp_no,
      create_time: dateTime(emp.hire_date),
      update_time: dateTime(emp.regular_date),
      group_name: await postName(db, emp.post_id),
      user_info: {
        emp_type: emp.emp_type,
        address: emp.address,
        regist_address: emp.regist_address,
        regist: emp.regist,
        national: emp.national,
        political_status: emp.political_status,
        marriage_status: emp.marriage_status,
        birthday: emp.birthday,
        emergency_name: emp.emergency_name,
        emergency_mobile: emp.emergency_mobile,
      },
    },
    dep_info: {
      id: department?.id ?? null,
      name: department?.name ?? '',
      my_dep: await (await departmentsLedBy(db, emp.id)).map((d) => d.name).join('、'),
      leader: superior?.username ?? '',
      p_leader: superiorsSuperior?.username ?? '',
    },
    company_info: { id: emp.company_id, name: company?.name ?? '' },
  }
}

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/mobile/user/get_user_info',
    { schema: { querystring: noFields, response: envelopeOf(userInfoSchema) } },
    async (request) => {
      const emp = await getEmployee(app.db, request.empId)
      if (!emp) return refuse('用户不存在')
      return ok(await currentUser(app, request, emp))
    },
  )
}
