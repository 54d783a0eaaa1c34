// Addresses on the file host. The service stores paths relative to it; every picture and video
// the app draws goes through here, so the prefix is glued in one place.
import { settings } from '@/app/settings'

const DEFAULT_AVATAR_MAN = 'static/pic/headimg_man.png'
const DEFAULT_AVATAR_WOMAN = 'static/pic/headimg_woman.png'
/** Asks the file host for a video's first frame as a JPEG. */
const COVER_SUFFIX = '?vframe/jpeg/offset/1'

/** The address of a stored path, as the service gives it. */
export function fileAddress(path: string): string {
  return settings.imgUrl + path
}

/**
 * A file-host address for a stored path from outside input. Only paths under the file host are
 * drawn: an absolute address (any scheme, or "//host") gives '' so nothing outside the service is loaded.
 */
export function fileUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.startsWith('\\')) return ''
  return settings.imgUrl + path.replace(/^\/+/, '')
}

/** The stand-in picture for a user without an avatar: the man's for sex 1, else the woman's. */
export function defaultAvatar(sex: unknown): string {
  return fileAddress(Number(sex) === 1 ? DEFAULT_AVATAR_MAN : DEFAULT_AVATAR_WOMAN)
}

/** The cover picture of a stored video. */
export function videoCover(videoPath: string): string {
  return fileAddress(videoPath + COVER_SUFFIX)
}
