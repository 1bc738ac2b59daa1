// The console's endpoints of OKR targets, one line each.
import type { ById } from '../../../protocol/console'
import type { TargetOwner, TargetQuery, TargetRow, TargetSave } from '../../../protocol/console-targets'
import { getJson, postJson } from './client'

/**
 * The calls that change a target resolve to an id, not to a TargetRow, so a list on screen has to
 * ask listTargets again.
 */
type Saved = { id: number }

export const listTargetOwners = () => getJson<TargetOwner[]>('/console/target/owners')
export const listTargets = (query: Partial<TargetQuery>) => getJson<{ rows: TargetRow[]; total: number }>('/console/target/list', query)
export const saveTarget = (body: TargetSave) => postJson<Saved>('/console/target/save', body)
/**
 * Closing, reopening and removing name the target by its id alone; fields such as those in
 * TargetSave can't be changed along with them.
 */
export const closeTarget = (body: ById) => postJson<Saved>('/console/target/close', body)
export const reopenTarget = (body: ById) => postJson<Saved>('/console/target/reopen', body)
export const removeTarget = (body: ById) => postJson<Saved>('/console/target/remove', body)
