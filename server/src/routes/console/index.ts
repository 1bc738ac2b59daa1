/*
 * Gathers the console's route groups into one Fastify plugin. The guard is installed on the shared
 * context first, and each group is then registered as a child of it. The groups name their paths
 * without the /console prefix, so whoever registers this plugin has to supply it.
 */
import type { FastifyPluginAsync } from 'fastify'
import { applicationRoutes } from './applications'
import { attendanceRoutes } from './attendance'
import { auditRoutes } from './audit'
import { customerBookRoutes } from './customers'
import { companyRoutes } from './company'
import { departmentRoutes } from './departments'
import { employeeRoutes } from './employees'
import { flowRoutes } from './flows'
import { installConsoleGuard } from './guard'
import { importRoutes } from './import'
import { meRoutes } from './me'
import { mineRoutes } from './mine'
import { noticeRoutes } from './notices'
import { sheetRoutes } from './sheet'
import { targetDeskRoutes } from './targets'

/** The desk console's API under /console/: every route passes the role check first. */
export const consoleRoutes: FastifyPluginAsync = async (app) => {
  // A Fastify child context inherits the hooks its parent holds when the child is created, so this
  // must stay ahead of the first register call.
  installConsoleGuard(app)
  await app.register(meRoutes)
  await app.register(departmentRoutes)
  await app.register(employeeRoutes)
  await app.register(importRoutes)
  await app.register(auditRoutes)
  await app.register(attendanceRoutes)
  await app.register(sheetRoutes)
  await app.register(flowRoutes)
  await app.register(applicationRoutes)
  await app.register(targetDeskRoutes)
  await app.register(customerBookRoutes)
  await app.register(mineRoutes)
  await app.register(companyRoutes)
  await app.register(noticeRoutes)
}
