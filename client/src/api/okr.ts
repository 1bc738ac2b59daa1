/*
 * Typed calls for targets and their progress: three reads by GET and one POST that sends the
 * filled-in phases along with the target's id.
 */
import { client } from './request'
import type { NoFields, PageFields, PageRecord } from './types'
import type { FillingFields, OkrTarget, Subordinate, TargetFields, TargetProgress } from './okr.types'

export const getOkrList = (data: PageFields) => client.get<PageRecord<OkrTarget> | null>('target/index', data)
/**
 * Callers may leave the argument out, and an empty record is then sent.
 */
export const getSubordinateList = (data: NoFields = {}) => client.get<PageRecord<Subordinate> | null>('target/get_lower_level', data)
export const getProgressFilling = (data: TargetFields) => client.get<TargetProgress | null>('target/setProgress', data)
export const getfillingProgress = (data: FillingFields) => client.post<unknown>('target/fillingProgress', data)
