// Development: Vite's dev server with hot reload beside the stand-in service.
import { createServer } from 'vite'
import { startStandIn } from '../stand-in/index'

/**
 * Awaited first, so the service is up before Vite takes requests; unset variables fall back to the
 * ports given here.
 */
const standIn = await startStandIn({
  httpPort: Number(process.env.STAND_IN_PORT ?? 8787),
  brokerPort: Number(process.env.STAND_IN_BROKER_PORT ?? 20083),
  testHooks: true,
})
const server = await createServer({ server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' } })
await server.listen()
console.log(`stand-in service: ${standIn.url}`)
server.printUrls()

/**
 * A signal handler replaces Node's default exit, so the process has to be ended here, after both
 * servers have closed.
 */
const stop = async () => {
  await server.close()
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
