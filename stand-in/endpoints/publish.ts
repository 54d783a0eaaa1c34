// Publishing: the signed-in user's draft and a new post, which waits for review. Drafts and the
// faults a test asked for are kept beside the world. The acting user comes from the session.
import { ok, refuse, type HandlerRegistry, type Reply } from '../handler.js'
import type { World } from '../world.js'
import type { PostDraft } from '@/api/publish'

export interface Draft {
  content: string
  videoUrl: string
}

export type PublishStep = 'upload' | 'publish'
export type Fault = 'refuse' | 'hang'

/** The one seeded draft: user 10001 has a title and a seeded video put aside. */
export const SEEDED_DRAFT: { userId: number; draft: Draft } = { userId: 10001, draft: { content: '海边的傍晚，风很大', videoUrl: 'seed/video/2.mp4' } }
export const TITLE_LIMIT = 60
/** A place's name from the place picker; the screen sets no limit of its own. */
export const ADDRESS_LIMIT = 100
export const ADDRESS_TOO_LONG = `位置最多${ADDRESS_LIMIT}个字`
export const REFUSED_UPLOAD = '视频上传失败'
export const REFUSED_PUBLISH = '发布失败，请稍后再试'

interface State {
  drafts: Map<number, Draft>
  /** user id -> the faults waiting for that user's next steps */
  faults: Map<number, Partial<Record<PublishStep, Fault>>>
}

const states = new WeakMap<World, State>()

function stateOf(world: World): State {
  let s = states.get(world)
  if (!s) {
    s = { drafts: new Map([[SEEDED_DRAFT.userId, { ...SEEDED_DRAFT.draft }]]), faults: new Map() }
    states.set(world, s)
  }
  return s
}

export function setDraft(world: World, userId: number, draft: Draft | null): void {
  if (draft) stateOf(world).drafts.set(userId, { content: draft.content ?? '', videoUrl: draft.videoUrl ?? '' })
  else stateOf(world).drafts.delete(userId)
}

/** Makes a user's next video upload or publish be refused or never answered. */
export function failNext(world: World, userId: number, step: PublishStep, fault: Fault): void {
  if (step !== 'upload' && step !== 'publish') throw new Error('step must be upload or publish')
  if (fault !== 'refuse' && fault !== 'hang') throw new Error('fault must be refuse or hang')
  const faults = stateOf(world).faults
  faults.set(userId, { ...faults.get(userId), [step]: fault })
}

/** The fault waiting for a user's step, used up by this call. */
export function takeFault(world: World, userId: number, step: PublishStep): Fault | null {
  const mine = stateOf(world).faults.get(userId)
  const fault = mine?.[step] ?? null
  if (mine) delete mine[step]
  return fault
}

/** A reply that never comes, for a hang a test asked for. */
export const never = (): Promise<never> => new Promise(() => {})

const coordinate = (v: unknown): number | null => {
  if (v === '' || v === undefined || v === null) return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,3}(\.\d+)?$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export const handlers: HandlerRegistry = {
  '/applet/dynamic/getLoginUserDraftDynamic': {
    handle: ({ world, user }) => {
      const draft = stateOf(world).drafts.get(user.id)
      return ok<PostDraft | null>(draft ? { ...draft } : null)
    },
  },
  '/applet/dynamic/addDynamic': {
    handle: ({ world, user, body }): Reply => {
      const fault = takeFault(world, user.id, 'publish')
      if (fault === 'hang') return never()
      if (fault === 'refuse') return refuse(REFUSED_PUBLISH)
      const { content = '', videoUrl, picUrl = '', address = '', isDraft = 0, openType } = body
      if (typeof videoUrl !== 'string' || videoUrl === '') return refuse('请上传视频')
      // Only a video the user uploaded, or the one put aside in their draft, may be posted.
      const own = world.uploaderOf(videoUrl) === user.id || stateOf(world).drafts.get(user.id)?.videoUrl === videoUrl
      if (!own) return refuse('视频不存在')
      if (typeof content !== 'string' || [...content].length > TITLE_LIMIT) return refuse('标题最多60个字')
      if (typeof picUrl !== 'string' || typeof address !== 'string') return refuse('请求内容格式错误')
      if ([...address].length > ADDRESS_LIMIT) return refuse(ADDRESS_TOO_LONG)
      const lat = coordinate(body.lat)
      const lon = coordinate(body.lon)
      if (lat === null || lon === null) return refuse('位置格式错误')
      if (openType !== true && openType !== 1 && openType !== 0) return refuse('请选择是否公开')
      if (Number(isDraft) === 1) {
        setDraft(world, user.id, { content, videoUrl })
        return ok(null)
      }
      // A new post waits for review, seen only in its author's own list until then.
      const post = world.addPost({ userId: user.id, content, videoUrl, picUrl: '', address, lat, lon, city: user.city ?? '', visibility: 0, auditStatus: 0 })
      return ok({ dynamicId: post.dynamicId })
    },
  },
}
