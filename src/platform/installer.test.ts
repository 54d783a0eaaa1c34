/*
 * Takes one simulated installer through an older package, a refused signature and a success, each
 * step starting from the version the last one left.
 */
import { expect, it } from 'vitest'
import { scriptSimulation, simulationLog } from '@/platform/simulation'
import { createSimulatedInstaller } from '@/platform/installer'

const pkg = (versionName: string) => ({ data: new Blob([new Uint8Array(4)]), url: 'https://x.example/a.apk', versionName })

it('installs a newer package, refuses an older one and a bad signature, and remembers the installed version', async () => {
  // The installer reads the stored version once, at creation, so a leftover value would override
  // 1.0.9.
  sessionStorage.clear()
  const inst = createSimulatedInstaller({ versionName: '1.0.9' })
  expect(await inst.install(pkg('1.0.8'))).toEqual({ ok: false, reason: 'older' })
  expect(simulationLog).toEqual([])
  // The older package never reached the sheet, so 'fail' answers the first 1.0.10 attempt.
  scriptSimulation(['fail', 'success'])
  expect(await inst.install(pkg('1.0.10'))).toEqual({ ok: false, reason: 'signature' })
  expect(inst.installedVersionName()).toBe('1.0.9')
  expect(await inst.install(pkg('1.0.10'))).toEqual({ ok: true })
  expect(inst.installedVersionName()).toBe('1.0.10')
})
