// The console's approval-flow endpoints, one line each.
import type { Flow, FlowQuery, FlowRemove, FlowSave } from '../../../protocol/console-flows'
import { getJson, postJson } from './client'

/**
 * Saving and removing answer with an id only, so a caller that needs the flow's content afterwards
 * asks getFlow again.
 */
type Saved = { id: number }

export const getFlow = (query: FlowQuery) => getJson<Flow>('/console/flow/get', query)
export const saveFlow = (body: FlowSave) => postJson<Saved>('/console/flow/save', body)
export const removeFlow = (body: FlowRemove) => postJson<Saved>('/console/flow/remove', body)
