import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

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

export default defineConfig({
  base: './',
  plugins: [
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
