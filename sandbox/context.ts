// The state one sandbox server carries: its database, settings and the helpers every route uses.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { Member } from '../src/types/records.ts'
import type { SendLimit } from './lib/auth.ts'

export interface SandboxOptions {
  /** folder for the database, uploads and the generated image cache */
  dataDir: string
  /** test mode: /__sandbox/ hooks (SMS codes, reseed, faults) are on */
  testMode?: boolean
  /** the sandbox cashier (confirm or cancel a pending payment); on in test mode */
  cashier?: boolean
  /** seed the database when it is empty (default true) */
  seed?: boolean
  /** start from an empty database even when one exists (test runs) */
  fresh?: boolean
  /** folder for generated seed pictures (shared by data folders) */
  cacheDir?: string
  /** draw the missing seed pictures in a worker thread at start */
  warmPictures?: boolean
  /** folder of the built app; index.html and its assets are served from here */
  distDir?: string
  /** the map web service key the stand-in accepts and hands to the app */
  amapKey: string
  /** seconds a new SMS code must wait after the last one to the same number */
  smsResendSeconds?: number
  /** how long an SMS code stays valid, in seconds */
  smsValidSeconds?: number
  /** SMS codes one client address may have sent in an hour, over any numbers (0: no limit) */
  smsPerAddress?: number
  /** write SMS codes and start-up notes here (the sandbox console) */
  log?: (line: string) => void
  /** Fastify's own request logging */
  logger?: boolean
}

export interface Auth {
  /** the member of the request's token, or null (no token, unknown or expired: a guest) */
  userOf(req: FastifyRequest): Member | null
}

export interface Ctx {
  db: Database.Database
  opts: Required<Omit<SandboxOptions, 'distDir'>> & { distDir: string | null }
  auth: Auth
  /** the codes each client address has had sent this hour */
  smsSends: SendLimit
  now(): number
  log(line: string): void
  /** reseed: wipe every table and seed again */
  reseed(): void
}

/** Header that scopes test-mode state (faults, SMS codes) to one browser test. */
export const CLIENT_HEADER = 'x-sandbox-client'

export function clientOf(req: FastifyRequest): string {
  const v = req.headers[CLIENT_HEADER]
  return typeof v === 'string' ? v.slice(0, 64) : ''
}
