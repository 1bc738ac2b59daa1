// Location trails of a few demo employees: their working days of the last week, between punch-in
// and punch-out, a point every 10 to 20 minutes along visits around the office.
import { wallClock } from '../lib/wall-clock'
import { pastWorkingDays } from './seed-attendance'
import type { Db } from './engine'
import { seededRandom, timeOfDayText } from './seed-helpers'

export const TRAIL_WORKING_DAYS = 7

interface Stop {
  name: string
  district: string
  street: string
  number: string
  lat: number
  lng: number
}

const office: Stop = { name: '天府软件园', district: '武侯区', street: '天府大道中段', number: '1268号', lat: 30.513775, lng: 104.076378 }
const stops: Record<string, Stop> = {
  metro: { name: '天府三街地铁站', district: '武侯区', street: '天府三街', number: '199号', lat: 30.5245, lng: 104.0752 },
  lake: { name: '锦城湖公园', district: '武侯区', street: '锦城大道', number: '1000号', lat: 30.5139, lng: 104.0968 },
  valley: { name: '天府新谷', district: '高新区', street: '府城大道西段', number: '399号', lat: 30.5405, lng: 104.0681 },
  park: { name: '大源中央公园', district: '武侯区', street: '剑南大道中段', number: '1098号', lat: 30.4912, lng: 104.0518 },
  expo: { name: '世纪城新国际会展中心', district: '高新区', street: '世纪城路', number: '198号', lat: 30.5525, lng: 104.0735 },
  centre: { name: '蜀都中心', district: '高新区', street: '天府二街', number: '138号', lat: 30.533, lng: 104.07 },
  plaza: { name: '中航国际广场', district: '高新区', street: '益州大道北段', number: '777号', lat: 30.546, lng: 104.056 },
}

/** Whose trails are seeded, and the places each of them visits in turn. */
const visitors: { account: string; visits: Stop[] }[] = [
  { account: 'manager', visits: [stops.valley, stops.centre, stops.expo] },
  { account: 'staff', visits: [stops.metro, stops.expo, stops.plaza, stops.lake] },
  { account: 'zhaoyutong', visits: [stops.park, stops.lake, stops.centre] },
  { account: 'sunjiayi', visits: [stops.centre, stops.valley, stops.metro] },
]

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5))

/** Where the employee is at a minute of the day: a stop (staying) or between two (travelling). */
interface Leg {
  from: Stop
  to: Stop
  start: number
  end: number
}

/** The day as legs: office, then each visit (travel, stay), then back to the office until the end. */
function legsOf(visits: Stop[], start: number, end: number, random: () => number): Leg[] {
  const legs: Leg[] = []
  let at = start + 30 + Math.floor(random() * 40)
  legs.push({ from: office, to: office, start, end: at })
  let here = office
  for (const stop of visits) {
    const travel = 20 + Math.floor(random() * 20)
    const stay = 60 + Math.floor(random() * 60)
    if (at + travel + stay + 40 > end) break
    legs.push({ from: here, to: stop, start: at, end: at + travel })
    legs.push({ from: stop, to: stop, start: at + travel, end: at + travel + stay })
    at += travel + stay
    here = stop
  }
  const back = Math.min(end, at + 25)
  legs.push({ from: here, to: office, start: at, end: back })
  legs.push({ from: office, to: office, start: back, end })
  return legs
}

function positionAt(legs: Leg[], minute: number, random: () => number) {
  const leg = legs.find((l) => minute < l.end) ?? legs[legs.length - 1]
  const f = leg.end > leg.start ? Math.min(1, Math.max(0, (minute - leg.start) / (leg.end - leg.start))) : 1
  // A few tens of metres of spread, as phone positions have.
  const jitter = () => (random() - 0.5) * 0.0008
  const place = f < 0.5 ? leg.from : leg.to
  return {
    lat: Number((leg.from.lat + (leg.to.lat - leg.from.lat) * f + jitter()).toFixed(6)),
    lng: Number((leg.from.lng + (leg.to.lng - leg.from.lng) * f + jitter()).toFixed(6)),
    address: `四川省成都市${place.district}${place.street}${place.number}`,
    address_name: place.street,
  }
}

export async function insertTrails(db: Db, now: number): Promise<void> {
  const days = pastWorkingDays(wallClock(new Date(now)).day, TRAIL_WORKING_DAYS)
  for (const [v, { account, visits }] of visitors.entries()) {
    const employee = await db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirst()
    if (employee === undefined) continue
    const points = []
    for (const [d, day] of days.entries()) {
      // Points are taken between the day's punches; a day without a punch-in has none.
      const record = await db
        .selectFrom('clock_record')
        .select(['start_time', 'end_time'])
        .where('emp_id', '=', employee.id)
        .where('day', '=', day)
        .executeTakeFirst()
      if (!record?.start_time) continue
      const random = seededRandom(v * 7919 + d * 104729 + 17)
      const start = minutesOf(record.start_time.slice(11))
      const end = record.end_time ? minutesOf(record.end_time.slice(11)) : 18 * 60
      const order = visits.map((_, i) => visits[(i + d) % visits.length])
      const legs = legsOf(order.slice(0, 3), start, end, random)
      for (let minute = start; minute <= end; minute += 10 + Math.floor(random() * 11)) {
        const time = timeOfDayText(minute, Math.floor(random() * 60))
        points.push({ emp_id: employee.id, day, start_time: `${day} ${time}`, ...positionAt(legs, minute, random) })
      }
    }
    if (points.length > 0) await db.insertInto('footprint').values(points).execute()
  }
}
