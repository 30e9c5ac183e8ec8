// Unit tests of the benchmark's own logic: `npx vitest run --config bench/vitest.config.ts`.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { environment: 'node', include: ['bench/**/*.test.ts'], root: new URL('..', import.meta.url).pathname },
})
