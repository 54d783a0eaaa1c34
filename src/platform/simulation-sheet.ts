// The shared "模拟…" sheet with its three answers.
import { h, ref, createApp } from 'vue'
import { Popup, Button } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { SimOutcome } from '@/platform/simulation-types'

const labels: Array<[SimOutcome, string]> = [
  ['success', '模拟成功'],
  ['cancel', '模拟取消'],
  ['fail', '模拟失败'],
]

// The sheet stands for the outside service's own window, which sits above the app's masked
// loading indicator (that mask turns pointer events off on everything else).
function allowTaps(): void {
  // The id keeps this to one style element however many sheets are opened; it stays in the page
  // after a sheet closes.
  if (document.getElementById('sim-sheet-style')) return
  const style = document.createElement('style')
  style.id = 'sim-sheet-style'
  style.textContent = '.sim-sheet, .sim-sheet * { pointer-events: auto !important; }'
  document.head.appendChild(style)
}

/**
 * Settles only when one of the three buttons is tapped: nothing here rejects it, and a tap beside
 * the sheet is ignored because closeOnClickOverlay is off. Each call mounts its own Vue app on its
 * own host element.
 */
export const askOnSheet = (service: string, detail?: string): Promise<SimOutcome> =>
  new Promise((resolve) => {
    allowTaps()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    // The first tap wins. The buttons can still be tapped while the sheet closes, and without the
    // guard a second tap would schedule another unmount. `app` is declared further down, which
    // works because a button can call this only after the mount.
    const finish = (o: SimOutcome) => {
      if (done) return
      done = true
      show.value = false
      resolve(o)
      // The caller already has its answer; the delay lets the popup slide out before its app and
      // host are removed.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 350)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnClickOverlay: false,
            zIndex: 3000,
            class: 'sim-sheet',
            role: 'dialog',
            'aria-label': `模拟${service}`,
          },
          () => [
            h('h2', { class: 'sim-sheet__title', style: 'text-align:center;font-size:16px;margin:16px 0 4px' }, `模拟${service}`),
            detail ? h('p', { style: 'text-align:center;color:var(--text-light);font-size:13px;margin:0 16px 8px' }, detail) : null,
            h(
              'div',
              { style: 'display:flex;gap:8px;padding:12px 16px 24px' },
              labels.map(([o, text]) =>
                h(Button, { block: true, type: o === 'success' ? 'primary' : 'default', onClick: () => finish(o) }, () => text),
              ),
            ),
          ],
        ),
    })
    app.mount(host)
  })

