import { computed, ref, shallowRef, type Ref } from 'vue'
import { outcomeOf } from '@/api/request'

export type RequestStatus = 'idle' | 'loading' | 'done' | 'refused' | 'failed'

/**
 * One call's state. Only the newest call counts: an older reply arriving late changes nothing, and
 * the promise `run` hands back settles only for the newest call's accepted reply (a refusal or no
 * reply leaves it pending, as the request client does, while `status` still leaves 'loading').
 */
export function useRequest<A extends unknown[], T>(call: (...args: A) => Promise<T>) {
  const data = shallowRef<T>() as Ref<T | undefined>
  const status = ref<RequestStatus>('idle')
  const loading = computed(() => status.value === 'loading')
  let latest = 0
  let lastArgs: A | null = null

  function run(...args: A): Promise<T> {
    const ticket = ++latest
    lastArgs = args
    status.value = 'loading'
    const sent = call(...args)
    outcomeOf(sent).then((outcome) => {
      if (ticket === latest && outcome !== 'accepted') status.value = outcome
    })
    return new Promise<T>((resolve) => {
      sent.then(
        (reply) => {
          if (ticket !== latest) return
          data.value = reply
          status.value = 'done'
          resolve(reply)
        },
        () => {},
      )
    })
  }

  /** Sends the last call again; nothing when there was none. */
  function reload(): Promise<T> {
    return lastArgs ? run(...lastArgs) : new Promise<T>(() => {})
  }

  return { data, status, loading, run, reload }
}
