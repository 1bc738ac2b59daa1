/**
 * Stands in for the browser's IntersectionObserver, which the test DOM never calls back. Each
 * observation reports whether the bottom is in view (`inView`, off at first), as the browser reports
 * an element once it is observed; `reach` reports every observed element in view once, as a scroll does.
 */
export function fakeIntersection() {
  const live = new Set<FakeObserver>()
  let visible = false

  class FakeObserver {
    readonly targets = new Set<Element>()
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      this.targets.add(target)
      live.add(this)
      queueMicrotask(() => {
        if (this.targets.has(target)) this.report(target, visible)
      })
    }
    unobserve(target: Element) {
      this.targets.delete(target)
    }
    disconnect() {
      this.targets.clear()
      live.delete(this)
    }
    takeRecords() {
      return []
    }
    report(target: Element, isIntersecting: boolean) {
      this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    }
  }
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver

  const each = (isIntersecting: boolean) => {
    for (const observer of [...live]) for (const target of [...observer.targets]) observer.report(target, isIntersecting)
  }
  return {
    /** From now on the bottom is (or is not) in view, as on a list shorter than the screen. */
    inView(on: boolean) {
      visible = on
      each(on)
    },
    /** The user scrolled to the bottom and the list grew past it again. */
    reach() {
      each(true)
    },
  }
}
