import { platform } from '@/platform'
import { usePageTimers } from '@/platform/page'
import { useSendOnce } from './useSendOnce'

/** One check of a form: the toast it shows while `missing` holds, for its own duration when given. */
export type Check = readonly [missing: boolean, toast: string, duration?: number]

/** Hands back a call through the request client, watching whether it was refused or got no reply. */
export type Track = <T>(call: Promise<T>) => Promise<T>

export interface FormSubmit {
  /** The form's checks in its order; the first that fails stops the submit. */
  checks: () => Check[]
  /** Toast duration of the checks. */
  checkDuration: number
  /** Sends the application; resolves with a message when the server declined it inside an accepted reply. */
  save: (track: Track) => Promise<string | void>
  /** What the form does on success before going back (removing keys, emptying its working record). */
  done: () => void
  /** Delay before going back, after the success toast. */
  backDelay: number
  successText?: string
  successIcon?: 'none' | 'success'
}

/**
 * The "提交" pattern: checks in order, one save, the success toast, then back after a delay. A tap
 * while a save is under way or during the wait sends nothing, so two taps file one application; a
 * save without a reply is said and may be sent again, under the same serial number.
 */
export function useFormSubmit(form: FormSubmit) {
  const timers = usePageTimers()
  const sending = useSendOnce()
  const busy = sending.busy
  const track: Track = (call) => sending.track(call)

  function submit() {
    if (busy.value) return
    const failed = form.checks().find(([missing]) => missing)
    if (failed) {
      platform.ui.toast({ title: failed[1], icon: 'none', duration: failed[2] ?? form.checkDuration })
      return
    }
    sending.send(() => form.save(track)).then((declined) => {
      if (typeof declined === 'string') {
        platform.ui.toast({ title: declined, icon: 'none', duration: 1500 })
        sending.free()
        return
      }
      platform.ui.toast({ title: form.successText ?? '提交成功', icon: form.successIcon ?? 'none', duration: 1500 })
      form.done()
      timers.setTimeout(() => platform.navigator.back(), form.backDelay)
    })
  }

  return { submit, busy }
}
