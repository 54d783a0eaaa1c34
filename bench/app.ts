// Builds the app against a fresh stand-in on free ports and serves the build, for the benches that
// drive the app in a browser.
import { build, preview } from 'vite'
import { fileURLToPath } from 'node:url'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandIn, type StandIn } from '../stand-in/index'

export interface BenchApp {
  standIn: StandIn
  appUrl: string
  outDir: string
  close(): Promise<void>
}

export async function startBenchApp(name: string): Promise<BenchApp> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`))
  const standIn = await startStandIn({ httpPort: 0, brokerPort: 0, quiet: true })
  Object.assign(process.env, {
    VITE_API_BASE: standIn.url,
    VITE_FILE_HOST: `${standIn.url}/files/`,
    VITE_MQTT_HOST: '127.0.0.1',
    VITE_MQTT_PORT: String(standIn.brokerPort),
  })
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const appUrl = server.resolvedUrls?.local[0] ?? ''
  return {
    standIn,
    appUrl,
    outDir,
    async close() {
      await new Promise<void>((r) => server.httpServer.close(() => r()))
      await standIn.close()
    },
  }
}
