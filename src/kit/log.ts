// Debug output only. Each line carries the source location of its caller; production builds print nothing.
import { settings } from '@/app/settings'

let enabled = !settings.production

export function setLogEnabled(on: boolean): void {
  enabled = on
}

function callerLocation(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // [0] "Error", [1] callerLocation, [2] log/warn, [3] the caller
  const line = stack[3] ?? ''
  const match = line.match(/\(?([^\s()]+:\d+:\d+)\)?\s*$/)
  return match ? match[1].replace(/^.*\/(src\/)/, '$1') : '?'
}

export function log(...args: unknown[]): void {
  if (!enabled) return
  console.log(`[${callerLocation()}]`, ...args)
}

export function warn(...args: unknown[]): void {
  if (!enabled) return
  console.warn(`[${callerLocation()}]`, ...args)
}
