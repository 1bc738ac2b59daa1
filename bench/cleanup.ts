type Task = () => unknown

const tasks: Task[] = []

/** Registers something to stop or remove at the end; run last-in first-out. */
export function onCleanup(task: Task): void {
  tasks.push(task)
}

let done: Promise<void> = Promise.resolve()

async function drain(): Promise<void> {
  while (tasks.length > 0) {
    const task = tasks.pop()!
    try {
      await task()
    } catch (error) {
      console.error(`cleanup: ${(error as Error).message}`)
    }
  }
}

/** Runs every registered task; a second call (a signal during the normal end) waits for the first. */
export function cleanupAll(): Promise<void> {
  done = done.then(drain)
  return done
}

/** Stops everything on Ctrl-C, on a kill, or when the whole run overstays `limit` ms. */
export function guardProcess(limit: number): void {
  let stopping = false
  const stop = (why: string, code: number) => {
    if (stopping) return
    stopping = true
    console.error(why)
    void cleanupAll().finally(() => process.exit(code))
  }
  // Listeners stay installed so that no library takes the signal for an immediate exit.
  process.on('SIGINT', () => stop('interrupted', 130))
  process.on('SIGTERM', () => stop('terminated', 143))
  setTimeout(() => stop(`bench took longer than ${limit / 60000} min`, 1), limit).unref()
}
