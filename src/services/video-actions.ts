// Rules of the video screens' actions that need no screen: the share text, the map links and the
// gift count. The screens' action family (components/video/video-actions) runs them.

const SHARE_HEAD = '岚舟集平台分享-复制链接打开岚舟集app【'
const TAIL_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
export const TAIL_LENGTH = 10
/** What a "%" typed by a user becomes, so the ids stay in fields 2 and 3 of the text. */
const PERCENT_STANDIN = '％'

export interface SharedPost {
  nickName?: unknown
  content?: unknown
  dynamicId?: unknown
  createUserId?: unknown
}

const plain = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v)).replaceAll('%', PERCENT_STANDIN)

/** `length` characters drawn with equal chance from A-Z, a-z and 0-9. */
export function generateRandomString(length: number, random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < length; i++) out += TAIL_CHARS[Math.floor(random() * TAIL_CHARS.length) % TAIL_CHARS.length]
  return out
}

/**
 * The share text of a post: split at every "%", field 2 is the post id and field 3 the author's
 * id; the video tab's copy adds a random tail as field 4.
 */
export function shareCode(post: SharedPost, tail?: string): string {
  const code = `${SHARE_HEAD}${plain(post.nickName)}】%内容${plain(post.content)}%${plain(post.dynamicId)}%${plain(post.createUserId)}`
  return tail === undefined ? code : `${code}%${tail}`
}

/** The fixed label of the Apple Maps and geo: links, percent-encoded. */
export const MAP_LABEL = encodeURIComponent('岚舟集')
const APPLE_MAPS = 'https://maps.apple.com/'

export interface MapLinks {
  baidu: string
  amapAndroid: string
  amapIos: string
  apple: string
  geo: string
}

const coordinate = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/**
 * The links to a place in the map apps, or null without a usable latitude and longitude. The name
 * is percent-encoded, so "&" or "#" in it cannot rewrite the link.
 */
export function mapLinks(name: unknown, lat: unknown, lon: unknown): MapLinks | null {
  const la = coordinate(lat)
  const lo = coordinate(lon)
  if (la === null || lo === null) return null
  const poi = encodeURIComponent(typeof name === 'string' ? name : '')
  return {
    baidu: `baidumap://map/marker?location=${la},${lo}&title=${poi}&src=${MAP_LABEL}`,
    amapAndroid: `androidamap://viewMap?sourceApplication=${MAP_LABEL}&poiname=${poi}&lat=${la}&lon=${lo}&dev=0`,
    amapIos: `iosamap://viewMap?sourceApplication=${MAP_LABEL}&poiname=${poi}&lat=${la}&lon=${lo}&dev=0`,
    apple: `${APPLE_MAPS}?q=${MAP_LABEL}&ll=${la},${lo}&spn=0.008766,0.019441`,
    geo: `geo:${la},${lo}?q=${MAP_LABEL}`,
  }
}

export const BAIDU_MAP = { pkgName: 'com.baidu.BaiduMap', scheme: 'baidumap://' }
export const AMAP = { pkgName: 'com.autonavi.minimap', scheme: 'androidamap://' }

export const MAP_TEXTS = {
  title: '选择地图应用',
  apple: 'Apple地图',
  baidu: '百度地图',
  amap: '高德地图',
  cancel: '取消',
  notInstalled: '本机未安装指定的地图应用',
} as const

/** The gift count typed: a whole number of at least 1, or null. */
export function giftCount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,6}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 ? n : null
}
