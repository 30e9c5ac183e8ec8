// Builds the floor page with the app's own Vite configuration (plugins, Vant resolver, CSS steps,
// build target and chunking), so that the two differ only in what they contain.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { mergeConfig, type UserConfig } from 'vite'
import appConfig from '../../vite.config'

const root = fileURLToPath(new URL('.', import.meta.url))

export default mergeConfig(appConfig as UserConfig, {
  root,
  base: '/',
  // the benchmark passes its own --outDir; this default keeps a bare build out of the checkout
  build: { outDir: join(tmpdir(), 'bench-floor'), emptyOutDir: true },
} satisfies UserConfig)
