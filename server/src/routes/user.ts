import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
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
import { ok } from '../http/envelope'
import { Envelope, Id, Int, NoFields, Nullable, Type } from '../http/schema'
import { absoluteUrl } from '../http/urls'

const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' }

const Text = Type.String()

const UserInfo = Type.Object({
  emp_id: Id(),
  emp_info: Type.Object({ id: Id(), name: Text, header_img: Text, sex: Text, mobile: Text }),
  user_info: Type.Object({
    username: Text,
    nickname: Text,
    logintime: Text,
    create_time: Nullable(Text),
    update_time: Nullable(Text),
    group_name: Text,
    user_info: Type.Object({
      emp_type: Int(1, 2),
      address: Text,
      regist_address: Text,
      regist: Text,
      national: Text,
      political_status: Int(1, 3),
      marriage_status: Int(1, 2),
      birthday: Text,
      emergency_name: Text,
      emergency_mobile: Text,
    }),
  }),
  dep_info: Type.Object({ id: Nullable(Id()), name: Text, my_dep: Text, leader: Text, p_leader: Text }),
  company_info: Type.Object({ id: Id(), name: Text }),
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
      my_dep: (await departmentsLedBy(db, emp.id)).map((d) => d.name).join('、'),
      leader: superior?.username ?? '',
      p_leader: superiorsSuperior?.username ?? '',
    },
    company_info: { id: emp.company_id, name: company?.name ?? '' },
  }
}

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/mobile/user/get_user_info',
    { schema: { querystring: NoFields, response: Envelope(UserInfo) } },
    // The token hook found the employee a moment ago.
    async (request) => ok(await currentUser(app, request, (await getEmployee(app.db, request.caller.id))!)),
  )
}
