import type { Compilable, CompiledQuery, QueryResult } from 'kysely'
import { engineOf, type Db, type Engine } from './engine'

/** Stands for a named value while a statement is built; compiled into a parameter like any value. */
class Slot {
  constructor(readonly name: string) {}
}

type Values = object

/** Whether a parameter of a built query is a stand-in, as a statement is built before its values are known. */
export const isStandIn = (value: unknown): boolean => value instanceof Slot

interface Compiled {
  query: CompiledQuery
  /** Per parameter, the name of the value it takes, or the constant the builder wrote in. */
  parameters: ({ slot: string } | { constant: unknown })[]
}

export interface Statement<V extends Values, O> {
  execute(db: Db, values: V): Promise<QueryResult<O>>
  rows(db: Db, values: V): Promise<O[]>
  first(db: Db, values: V): Promise<O | undefined>
  /** The query as the builder makes it for these values, compiled afresh: what `execute` must match. */
  fresh(db: Db, values: V): CompiledQuery
}

/**
 * A query built and compiled once per engine, then run with new values: building and compiling
 * through the query builder costs more than the database's own work on the hot reads. The builder
 * must take the same shape whatever the values are (no branch on a value, no list of varying
 * length): it is called with stand-ins, never with the real values.
 */
export function statement<V extends Values, O>(build: (db: Db, values: V) => Compilable<O>): Statement<V, O> {
  const compiled = new Map<Engine, Compiled>()
  const stand = new Proxy({} as V, { get: (_, name) => new Slot(String(name)) })

  const compiledFor = (db: Db): Compiled => {
    const engine = engineOf(db)
    let found = compiled.get(engine)
    if (!found) {
      const query = build(db, stand).compile()
      const parameters = query.parameters.map((p) => (p instanceof Slot ? { slot: p.name } : { constant: p }))
      compiled.set(engine, (found = { query, parameters }))
    }
    return found
  }

  const execute = (db: Db, values: V): Promise<QueryResult<O>> => {
    const { query, parameters } = compiledFor(db)
    const bound = parameters.map((p) => ('slot' in p ? (values as Record<string, unknown>)[p.slot] : p.constant))
    return db.executeQuery<O>({ ...query, parameters: bound } as CompiledQuery<O>)
  }

  return {
    execute,
    rows: async (db, values) => (await execute(db, values)).rows,
    first: async (db, values) => (await execute(db, values)).rows[0],
    fresh: (db, values) => build(db, values).compile(),
  }
}

/** One statement per shape (a tab, a filter, a list's length), each made on first use. */
export function statements<K, V extends Values, O>(make: (key: K) => Statement<V, O>): (key: K) => Statement<V, O> {
  const made = new Map<K, Statement<V, O>>()
  return (key) => {
    let found = made.get(key)
    if (!found) made.set(key, (found = make(key)))
    return found
  }
}

/** Names for a list's members as separate values: `${prefix}0`, `${prefix}1`, … */
export function listValues<T>(prefix: string, list: readonly T[]): Record<string, T> {
  return Object.fromEntries(list.map((value, i) => [`${prefix}${i}`, value]))
}
