// Turns a company's punch reminders on or off, on the database the server uses (DATA_DIR or DATABASE_URL):
//   npm run punch-reminders -- 10            every company: 10 minutes before the start and after the end
//   npm run punch-reminders -- off           every company: none
//   npm run punch-reminders -- 15 成都分公司   one company, by name
import path from 'node:path'
import { openDatabase } from './db/database'
import { companiesNamed, setCompanyReminders } from './db/punchReminders'

const [choice, companyName] = process.argv.slice(2)
const minutes = choice === 'off' ? null : Number(choice)
if (minutes !== null && !(Number.isInteger(minutes) && minutes >= 1 && minutes <= 240)) {
  console.error('用法：npm run punch-reminders -- <提前/延后的分钟数 1-240 | off> [公司名称]')
  process.exit(1)
}

const db = await openDatabase({ dataDir: path.resolve(process.env.DATA_DIR || './data'), databaseUrl: process.env.DATABASE_URL || undefined })
try {
  const companies = await companiesNamed(db, companyName)
  if (companies.length === 0) {
    console.error(companyName ? `没有名为“${companyName}”的公司` : '数据库中还没有公司')
    process.exitCode = 1
  }
  for (const c of companies) {
    await setCompanyReminders(db, c.id, minutes)
    console.log(minutes === null ? `${c.name}：打卡提醒已关闭` : `${c.name}：上班前、下班后 ${minutes} 分钟提醒未打卡的员工`)
  }
} finally {
  await db.destroy()
}
