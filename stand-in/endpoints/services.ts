// Session services: the IM user signature and the announced app version.
import { createHmac, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { ok, type HandlerRegistry } from '../handler.js'
import type { AppVersion } from '@/api/services'

/** The app's own version: announced by default, so a fresh world offers no update. */
export const APP_VERSION: string = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version

/** The newest package the stand-in announces; its file lives under media/app/. */
export const NEWEST_VERSION = {
  versionCode: '1.0.8',
  versionIntro: '1. 优化消息推送\n2. 修复已知问题',
  file: 'app/lanzhouji-1.0.8.apk',
}

// A per-process key, so signatures look like real ones and differ between runs.
const sigKey = randomBytes(16)

export const handlers: HandlerRegistry = {
  // The signature travels in `msg`, as on the real service.
  '/applet/getUserSig': {
    handle: ({ user }) => ({
      code: 200,
      msg: createHmac('sha256', sigKey).update(`im:${user.id}`).digest('base64url'),
      data: null,
    }),
  },
  '/biz/config/getConfig': {
    auth: false,
    handle: ({ world, standIn }) =>
      world.offersUpdate
        ? ok<AppVersion>({
            versionCode: NEWEST_VERSION.versionCode,
            versionIntro: NEWEST_VERSION.versionIntro,
            downloadUrl: `${standIn.url ?? 'http://127.0.0.1:8787'}/files/${NEWEST_VERSION.file}`,
          })
        : ok<AppVersion>({ versionCode: APP_VERSION, versionIntro: '', downloadUrl: '' }),
  },
}
