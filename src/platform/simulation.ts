// Services that no browser has (payment, OAuth, sharing, calls) are simulated. In the development
// build the person trying the app answers on one shared sheet; unit tests answer from a script.
import { h, ref, createApp } from 'vue'
import { Popup, Button } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'

export type SimOutcome = 'success' | 'cancel' | 'fail'

type Asker = (service: string, detail?: string) => Promise<SimOutcome>

const labels: Array<[SimOutcome, string]> = [
  ['success', '模拟成功'],
  ['cancel', '模拟取消'],
  ['fail', '模拟失败'],
]

const sheetAsker: Asker = (service, detail) =>
  new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (o: SimOutcome) => {
      if (done) return
      done = true
      show.value = false
      resolve(o)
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
            detail ? h('p', { style: 'text-align:center;color:#888;font-size:13px;margin:0 16px 8px' }, detail) : null,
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

let asker: Asker = sheetAsker
const script: SimOutcome[] = []
export const simulationLog: Array<{ service: string; detail?: string }> = []

/** Asks how a simulated service call ends: "支付", "登录", "分享", "通话", ... */
export function askSimulation(service: string, detail?: string): Promise<SimOutcome> {
  simulationLog.push({ service, detail })
  if (simulationLog.length > 100) simulationLog.shift()
  return asker(service, detail)
}

/** Tests: answer the next simulated calls from a script (default success). */
export function scriptSimulation(outcomes: SimOutcome[] = []): void {
  script.splice(0, script.length, ...outcomes)
  simulationLog.splice(0)
  asker = () => Promise.resolve(script.shift() ?? 'success')
}

export function useSimulationSheet(): void {
  asker = sheetAsker
}
