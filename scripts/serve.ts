// Serves the built app (dist/) beside the stand-in service, on localhost.
import { preview } from 'vite'
import { startStandIn } from '../stand-in/index'

const httpPort = Number(process.env.STAND_IN_PORT ?? 8787)
const brokerPort = Number(process.env.STAND_IN_BROKER_PORT ?? 20083)
const appPort = Number(process.env.PORT ?? 4173)

const standIn = await startStandIn({ httpPort, brokerPort })
/**
 * With `strictPort` a taken port is an error instead of a move to the next one, so the address
 * printed below holds.
 */
const server = await preview({ preview: { port: appPort, host: '127.0.0.1', strictPort: true } })
console.log(`stand-in service: ${standIn.url} (broker ws://127.0.0.1:${standIn.brokerPort}/mqtt)`)
console.log(`app: http://127.0.0.1:${appPort}/  (open it at a phone-sized window)`)

const stop = async () => {
  server.httpServer.close()
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
