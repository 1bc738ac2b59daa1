import { createApp, h, type Component } from 'vue'

/**
 * Shows a full-screen component on top of the app until it emits its result (resolves) or
 * `cancel` (rejects with `cancelMsg`), then removes it.
 */
export function showOverlay<T>(
  component: Component,
  props: Record<string, unknown>,
  resultEvent: string,
  cancelMsg: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const close = () => {
      app.unmount()
      host.remove()
    }
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          [resultEvent]: (value: T) => {
            close()
            resolve(value)
          },
          onCancel: () => {
            close()
            reject({ errMsg: cancelMsg })
          },
        }),
    })
    app.mount(host)
  })
}
