// Browser stand-in for the native action sheet, on the control kit.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet/index'
import 'vant/es/style/base.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/loading/index.css'

/**
 * Shows the names in a small app of its own and resolves to the chosen index, or -1 if the sheet
 * closes without a choice. A tap only stores the index; the promise settles once the sheet has
 * closed and its host is gone. `show` has to be written back from the update event, or the sheet
 * would stay open and the promise pending.
 */
export function webActionSheet(
  title: string,
  names: string[],
  cancelText: string,
): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: names.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          teleport: host,
          class: 'app-action-sheet',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
