import type { FastifyPluginAsync } from 'fastify'
import { attendanceRoutes } from './attendance'
import { auditRoutes } from './audit'
import { departmentRoutes } from './departments'
import { employeeRoutes } from './employees'
import { installConsoleGuard } from './guard'
import { importRoutes } from './import'
import { meRoutes } from './me'
import { noticeRoutes } from './notices'
import { sheetRoutes } from './sheet'

/** The desk console's API under /console/: every route passes the role check first. */
export const consoleRoutes: FastifyPluginAsync = async (app) => {
  installConsoleGuard(app)
  await app.register(meRoutes)
  await app.register(departmentRoutes)
  await app.register(employeeRoutes)
  await app.register(importRoutes)
  await app.register(auditRoutes)
  await app.register(attendanceRoutes)
  await app.register(sheetRoutes)
  await app.register(noticeRoutes)
}
