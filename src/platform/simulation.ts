// Services that no browser has (payment, OAuth, sharing, calls) are simulated. In the development
// build the person trying the app answers on one shared sheet, drawn by a module loaded on first
// use; unit tests answer from a script.
import type { SimOutcome } from '@/platform/simulation-types'

export type { SimOutcome }

type Asker = (service: string, detail?: string) => Promise<SimOutcome>

const sheetAsker: Asker = (service, detail) => import('@/platform/simulation-sheet').then((m) => m.askOnSheet(service, detail))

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
