// Each user's quick phrases, reworded and deleted one user at a time.
// The owner is always the acting user, whatever the body names.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { QuickPhrase } from '@/api/quick-phrases'

/**
 * Lists, adds, rewords and deletes the acting user's quick phrases. Each handler starts from
 * `phrasesOf` or `addPhrase` with the session user's id, so ids of other users' phrases are never
 * found. Rewording and deleting change the world's own objects and array in place, while listing
 * hands out copies.
 */
export const EMPTY_CONTENT = '内容不能为空'
const MAX_CONTENT = 50

/**
 * Removes all whitespace, inside the text too: "新 的 话" becomes "新的话". Anything but a string
 * becomes empty, so missing and blank content get the same refusal.
 */
const content = (v: unknown): string => (typeof v === 'string' ? v.replace(/\s+/gu, '') : '')

export const handlers: HandlerRegistry = {
  '/applet/userQuickPhrases/getLoginUserQuickPhrasesList': {
    handle: ({ world, user }) => ok<QuickPhrase[]>(world.phrasesOf(user.id).map((p) => ({ ...p }))),
  },
  '/applet/userQuickPhrases/addQuickPhrases': {
    handle: ({ world, user, body }) => {
      const text = content(body.content)
      if (text === '') return refuse(EMPTY_CONTENT)
      if ([...text].length > MAX_CONTENT) return refuse('内容过长')
      world.addPhrase(user.id, text)
      return ok()
    },
  },
  '/applet/userQuickPhrases/updateQuickPhrases': {
    handle: ({ world, user, body }) => {
      const text = content(body.content)
      if (text === '') return refuse(EMPTY_CONTENT)
      if ([...text].length > MAX_CONTENT) return refuse('内容过长')
      // A missing or non-numeric id becomes NaN, which equals no id, and ends in the refusal
      // below.
      const phrase = world.phrasesOf(user.id).find((p) => p.id === Number(body.id))
      if (!phrase) return refuse('常用语不存在')
      phrase.content = text
      return ok()
    },
  },
  '/applet/userQuickPhrases/deleteQuickPhrases': {
    handle: ({ world, user, body }) => {
      // Takes a single number or a comma-separated string and drops pieces that are not digits:
      // "3,x,5" gives 3 and 5.
      const ids = new Set(
        String(typeof body.ids === 'string' || typeof body.ids === 'number' ? body.ids : '')
          .split(',')
          .filter((s) => /^\d+$/.test(s.trim()))
          .map(Number),
      )
      if (ids.size === 0) return refuse('请选择要删除的用语')
      const list = world.phrasesOf(user.id)
      const kept = list.filter((p) => !ids.has(p.id))
      // Replaces the contents of the same array, because assigning a new one to `list` would leave
      // the world's phrases as they were.
      list.splice(0, list.length, ...kept)
      return ok()
    },
  },
}
