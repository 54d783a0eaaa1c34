// `npm run stand-in`: the stand-in for development, with the test hooks on.
import { startStandIn } from './index.js'

const standIn = await startStandIn({ testHooks: true, host: process.env.STAND_IN_HOST || '127.0.0.1' })
console.log(`[stand-in] api and files  ${standIn.url}  (files under ${standIn.url}/files/)`)
console.log(`[stand-in] mqtt broker    ws://127.0.0.1:${standIn.brokerPort}/mqtt`)
console.log(`[stand-in] test hooks     POST ${standIn.url}/__test/<hook>`)

let closing = false
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // A second signal while close() is still pending exits at once with code 1.
    if (closing) process.exit(1)
    closing = true
    standIn.close().then(() => process.exit(0))
  })
}
