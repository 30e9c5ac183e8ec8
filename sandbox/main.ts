// Placeholder start-up of the local backend: serves the built app and a health check.
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'

const app = Fastify()
const dist = process.env.SANDBOX_DIST || fileURLToPath(new URL('../dist', import.meta.url))
app.get('/__sandbox/health', async () => ({ ok: true }))
await app.register(fastifyStatic, { root: dist })
app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'))
const port = Number(process.env.SANDBOX_PORT || 8787)
await app.listen({ port, host: process.env.SANDBOX_HOST || '127.0.0.1' })
console.log(`sandbox on http://127.0.0.1:${port}/`)
