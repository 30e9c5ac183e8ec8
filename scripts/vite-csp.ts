import type { Plugin } from 'vite'
import { appPolicy, inlineBlocks, setMetaPolicy, type Hosts } from './csp.ts'

// Writes the Content-Security-Policy meta element into the built index.html, last of all plugins,
// so every inline script and style that ends up in the page (the early start-up script, anything a
// later edit adds) is allowed by its hash and nothing else inline runs.
export default function contentSecurityPolicy(): Plugin {
  let hosts: Hosts = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      hosts = { api: env.VITE_API_URL, map: env.VITE_AMAP_API_URL, assets: env.VITE_IMG_URL, tiles: env.VITE_TILE_URL, socket: env.VITE_WEBSOCKET_URL }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        file.source = setMetaPolicy(html, appPolicy(inlineBlocks(html), hosts))
      }
    },
  }
}
