import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv, type Plugin, type Rollup } from 'vite'
import { DEFAULT_API_BASE, DEFAULT_FILE_HOST } from './src/app/service-hosts.ts'

// Vant's icon stylesheet carries its whole icon font inline (a base64 woff2 of some 34 kB) and a
// fallback on an outside host. This plugin takes the font out into a file of its own, loaded only
// when an icon is drawn and shown with `font-display: swap`, so the first stylesheet stays small.

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const face = code.match(FONT_FACE)?.[0]
      const data = face?.match(WOFF2)?.[1]
      if (!face || !data) {
        this.warn('vant icon font not found inline; left as it is')
        return null
      }
      const font = Buffer.from(data, 'base64')
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      if (!existsSync(file) || !readFileSync(file).equals(font)) writeFileSync(file, font)
      const own = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(${JSON.stringify(file)}) format("woff2")}`
      return { code: code.replace(face, own), map: null }
    },
  }
}

// The first screen's replies and pictures come from the service's hosts; the page opens those
// connections while its scripts still load. The replies are read with CORS (an anonymous
// connection), the pictures without, so each host gets both kinds.
function preconnectServiceHosts(): Plugin {
  let origins: string[] = []
  return {
    name: 'preconnect-service-hosts',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_')
      const origin = (url: string | undefined, fallback: string) => new URL(url || fallback).origin
      origins = [...new Set([origin(env.VITE_API_BASE, DEFAULT_API_BASE), origin(env.VITE_FILE_HOST, DEFAULT_FILE_HOST)])]
    },
    transformIndexHtml() {
      return origins.flatMap((href) => [
        { tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: '' }, injectTo: 'head' as const },
        { tag: 'link', attrs: { rel: 'preconnect', href }, injectTo: 'head' as const },
      ])
    },
  }
}

// A screen's chunk is asked for only once the entry has loaded and run. When the page is opened on
// a screen's address (a reload, a link), the page itself names that screen's chunks and styles to
// the browser at once, so they load beside the entry: a small map from each screen to its files,
// read by an inline script from the address.
const SCREEN_FILE = /[\\/]src([\\/]pages(?:_[^\\/]+)?[\\/].+)\.vue$/

function screenPreloads(bundle: Rollup.OutputBundle): { files: string[]; screens: Record<string, number[]> } {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
  const closure = (start: string[], into = new Set<string>()) => {
    for (const f of start) {
      if (into.has(f)) continue
      into.add(f)
      closure(chunks.get(f)?.imports ?? [], into)
    }
    return into
  }
  const loaded = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName))
  const numbers = new Map<string, number>()
  const index = (f: string) => numbers.get(f) ?? numbers.set(f, numbers.size).size - 1
  const screens: Record<string, number[]> = {}
  for (const c of chunks.values()) {
    const path = c.isDynamicEntry && c.facadeModuleId ? SCREEN_FILE.exec(c.facadeModuleId)?.[1] : undefined
    if (!path) continue
    const own = [...closure([c.fileName])].filter((f) => !loaded.has(f))
    const css = own.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
    screens[path.replace(/\\/g, '/')] = [...new Set([...own, ...css])].map(index)
  }
  return { files: [...numbers.keys()], screens }
}

function preloadOpeningScreen(): Plugin {
  return {
    name: 'preload-opening-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const map = screenPreloads(bundle)
      const script = `<script>(function(){var m=${JSON.stringify(map)},l;try{l=m.screens[decodeURI(location.hash.slice(1).split('?')[0])]}catch(e){}(l||[]).forEach(function(i){var f=m.files[i],e=document.createElement('link'),c=/\\.css$/.test(f);e.rel=c?'preload':'modulepreload';if(c)e.as='style';e.crossOrigin='';e.href='./'+f;e.setAttribute('data-screen','');document.head.appendChild(e)})})()</script>`
      html.source = String(html.source).replace('</head>', `  ${script}\n  </head>`)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    preconnectServiceHosts(),
    preloadOpeningScreen(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon-font', import.meta.url))),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Chromium and the iOS 17+ web view preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        // A screen asks for far fewer files: small shared chunks are folded into the chunks that
        // use them, and what the entry loads stays one chunk of its own.
        codeSplitting: {
          inlineChunks: { maxSize: 8192 },
          groups: [{ name: 'app', tags: ['$initial'], priority: 10 }],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/test/setup.ts'],
          // Mounted screens can take seconds under a loaded machine; a hang still fails.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'stand-in',
          include: ['stand-in/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'lint',
          include: ['lint/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
