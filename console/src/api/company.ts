/*
 * Reads the company's settings and saves its time zone; both calls answer with the settings.
 */
import type { CompanySettings, TimeZoneSave } from '../../../protocol/console-company'
import { getJson, postJson } from './client'

export const getCompanySettings = () => getJson<CompanySettings>('/console/company/settings')
export const saveTimeZone = (body: TimeZoneSave) => postJson<CompanySettings>('/console/company/time_zone', body)
