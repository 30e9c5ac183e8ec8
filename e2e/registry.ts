// Meters for the tests that bind one: the sandbox binds only serials its device registry holds, so
// a test first adds a fresh meter to the registry (a test-mode hook) and binds that serial.
import type { APIRequestContext } from '@playwright/test'
import { expect } from './fixtures'

/** A new, unbound meter in the sandbox's device registry; answers its serial. */
export async function registeredMeter(request: APIRequestContext): Promise<string> {
  const res = await request.post('/__sandbox/meters', { data: {} })
  expect(res.ok(), 'registering a meter needs the sandbox in test mode').toBe(true)
  return ((await res.json()) as { deviceUuid: string }).deviceUuid
}
