// The "模拟通话" panel: the other side of a simulated call, drawn over the app while the call
// lasts. Its buttons are the simulation's actions that fit the call's state.
import { createApp, h, ref } from 'vue'
import { SIM_CALL_ACTIONS, type SimulatedCallKit } from '@/platform/callkit'

/**
 * Shared by all calls of `showCallPanel`, so at most one panel is on the page; `close` clears it
 * for the next call.
 */
let open = false

/**
 * Needs `sim.current` to be set already; without a call under way it does nothing. The panel
 * removes itself when the call ends.
 */
export function showCallPanel(sim: SimulatedCallKit): void {
  if (open || !sim.current) return
  open = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  // The simulation's state is not reactive, so raising this counter is what makes Vue render
  // again.
  const tick = ref(0)
  const redraw = () => tick.value++
  // Answering keeps `current` set and only redraws; any end of the call sets it to null and closes
  // the panel.
  const stopWatching = sim.onChange(() => {
    if (sim.current) return redraw()
    close()
  })
  // No change is announced while a call runs, so the seconds shown advance only through this
  // timer.
  const timer = setInterval(redraw, 1000)
  // Uses `app`, declared further down; that works because it runs only from a later change, after
  // mounting.
  function close(): void {
    stopWatching()
    clearInterval(timer)
    app.unmount()
    host.remove()
    open = false
  }
  const app = createApp({
    render() {
      // Reading the counter during render subscribes to it; without this line `redraw` would have
      // no effect.
      void tick.value
      const call = sim.current
      if (!call) return null
      const kind = call.callMediaType === 2 ? '视频' : '语音'
      const status = call.state === 'in-call' ? `通话中 ${sim.seconds()}秒` : '呼叫中…'
      return h('section', { class: 'sim-call', role: 'dialog', 'aria-label': '模拟通话', 'data-testid': 'sim-call' }, [
        h('h2', { class: 'sim-call__title' }, '模拟通话'),
        h('p', { class: 'sim-call__line' }, `对方：${call.displayName || call.userID}（${kind}）`),
        h('p', { class: 'sim-call__line', 'data-testid': 'sim-call-status' }, status),
        h(
          'div',
          { class: 'sim-call__actions' },
          SIM_CALL_ACTIONS.filter((a) => (a.states as readonly string[]).includes(call.state)).map((a) =>
            h('button', { type: 'button', class: 'sim-call__button', onClick: () => sim.act(a.action) }, a.label),
          ),
        ),
      ])
    },
  })
  app.mount(host)
}

const style = `
.sim-call{position:fixed;z-index:1900;left:12px;right:12px;top:calc(env(safe-area-inset-top) + 56px);padding:12px 14px;border-radius:12px;background:rgb(30 30 34 / 92%);color:var(--text-inverse);box-shadow:0 4px 16px rgb(0 0 0 / 25%)}
.sim-call__title{margin:0 0 6px;font-size:16px;text-align:center}
.sim-call__line{margin:2px 0;font-size:13px;text-align:center;color:var(--text-pale)}
.sim-call__actions{display:flex;flex-wrap:wrap;gap:8px;justify-content:center;margin-top:10px}
.sim-call__button{flex:1 0 28%;min-height:36px;padding:0 8px;border:0;border-radius:18px;background:var(--surface);color:var(--text-strong);font-size:14px}
`
// Runs once on import. The first check lets the module load where there is no document, the id
// check prevents a second copy of the styles.
if (typeof document !== 'undefined' && !document.getElementById('sim-call-style')) {
  const el = document.createElement('style')
  el.id = 'sim-call-style'
  el.textContent = style
  document.head.appendChild(el)
}
