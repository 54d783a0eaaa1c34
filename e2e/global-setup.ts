// Starts the stand-in on free ports, builds the app against it and serves the build.
import { build, preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { fileURLToPath } from 'node:url'
import { startStandIn, type StandIn } from '../stand-in/index'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * A folder of its own beside the tests, so emptying it before each build leaves other build output
 * alone.
 */
const outDir = fileURLToPath(new URL('./.dist', import.meta.url))

/**
 * Kept at module level so that the teardown returned by setup can close what setup started.
 */
let standIn: StandIn | undefined
let server: PreviewServer | undefined

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  standIn = await startStandIn({ httpPort: 0, brokerPort: 0, testHooks: true, quiet: true })
  const env: Record<string, string> = {
    VITE_API_BASE: standIn.url,
    VITE_FILE_HOST: `${standIn.url}/files/`,
    VITE_WEBSOCKET_URL: standIn.url.replace(/^http/, 'ws') + '/websocket',
    VITE_MQTT_HOST: '127.0.0.1',
    VITE_MQTT_PORT: String(standIn.brokerPort),
  }
  // Vite picks up VITE_ variables from the process environment and writes them into the bundle, so
  // they must be set before build.
  Object.assign(process.env, env)
  // Vitest runs with NODE_ENV=test, which would give the app a development build; test what ships.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } })
  const appUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${(server.httpServer.address() as { port: number }).port}/`
  // Provided values reach the test workers through inject, which helpers.ts uses for both
  // addresses.
  project.provide('appUrl', appUrl)
  project.provide('apiUrl', standIn.url)
  return async () => {
    await new Promise<void>((r) => server?.httpServer.close(() => r()))
    await standIn?.close()
  }
}

/**
 * Extends Vitest's own interface so that provide and inject know these keys and their types.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    apiUrl: string
  }
}
