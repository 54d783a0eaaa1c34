// Test hooks: ways for tests to reach into the world. The app never calls them.
import type { World, WorldReport, WorldUser } from './world.js'
import type { PushEnvelope } from './types.js'
import { postsState } from './endpoints/posts.js'
import { channels, type Channel } from './endpoints/calls.js'
import { serviceOf } from './endpoints/kefu.js'
import { failNext, setDraft, type Draft, type Fault, type PublishStep } from './endpoints/publish.js'
import { refuseNextFollows } from './endpoints/suggestions.js'

export type PublicUser = Omit<WorldUser, 'passwordHash'>

export interface Hooks {
  /** The last SMS code sent to a phone, or null. */
  lastSmsCode(phone: string): string | null
  /** Lets a phone be sent a code at once again, as if its last sends were a day ago. */
  forgetSmsSends(phone: string): void
  /** Marks a user banned; the next session refresh tells the app. */
  banUser(id: number | string): void
  /** Ends every session of a user, as a sign-out on each device would (the broker lets go too). */
  endSessions(id: number | string): void
  publish(userId: number | string, envelope: PushEnvelope): void
  /** Turns the announcement of a newer app version (with its package) on or off; off at start. */
  offerUpdate(on?: boolean): boolean
  /** Moves the world clock forward; returns the new world time (ms). */
  advanceClock(ms: number): number
  /** A copy of a user record (without the password hash), or null. */
  user(id: number | string): PublicUser | null
  /** A new session for an existing user, as a sign-in would give it. */
  signIn(id: number | string): { token: string; user: PublicUser }
  /**
   * A fresh user of one's own for a test that changes state (coins, follows, profile). Fields
   * default to a complete woman's profile in 深圳; pass sex: null for an unfinished profile.
   */
  newUser(fields?: Record<string, unknown>): { id: number; phone: string; token: string; user: PublicUser }
  /** Adds n texts between two users, alternating senders, oldest first; returns the count. */
  seedConversation(a: number | string, b: number | string, n: number): number
  /** A phone that no user has and no earlier call gave out, for a test that signs a new phone up. */
  freshPhone(prefix?: string): string
  /** The invitation that made the account of a phone, or null. */
  referralOf(phone: string): { inviterId: number; userId: number; createTime: number } | null
  /** A post by a user, dated now on the world clock (so it counts among today's posters), or `daysAgo` days back (behind every feed's first page). */
  /** `underReview`: the post waits for review, seen by its author alone */
  postNow(userId: number | string, content?: string, videoUrl?: string, daysAgo?: number, underReview?: boolean): { dynamicId: number }
  /** n video posts by seeded users, dated now; returns the new ids. */
  seedPosts(n: number, userId?: number | string): number[]
  /** The next n feed pages (any of the three feeds) are refused. */
  failNextPage(n?: number): number
  /** Unread chat messages from one user to another; returns the receiver's unread count. */
  addUnread(toUserId: number | string, fromUserId: number | string, count?: number): number
  /** How many phones are listening on a user's push topic right now. */
  subscribers(userId: number | string): number
  /** The reports a user has made, oldest first. */
  reportsBy(userId: number | string): WorldReport[]
  /** One user puts another on the blacklist. */
  block(blockerId: number | string, blockedId: number | string): void
  /** The calls a user placed, oldest first. */
  callsOf(callerId: number | string): Channel[]
  /** Puts the customer-service agent on-line or off-line (on-line at start); returns the state. */
  customerServiceOnline(on?: boolean): boolean
  /** Makes a user's next video upload or publish be refused ('refuse') or never answered ('hang'). */
  failNextPublish(userId: number | string, step: PublishStep, fault: Fault): void
  /** Puts a draft aside for a user (null: none). */
  setDraft(userId: number | string, draft: Draft | null): void
  /** Whether the agent is serving a user now. */
  customerServiceServing(userId: number | string): boolean
  /** The next n follows (a single one or all of a batch at once) are refused. */
  refuseNextFollow(n?: number): number
}

let phoneCounter = 0
let freshCounter = 0

export function createHooks(world: World, publish: Hooks['publish'], subscribers: Hooks['subscribers'] = () => 0): Hooks {
  return {
    subscribers,
    failNextPublish(userId, step, fault) {
      const u = world.user(userId)
      if (!u) throw new Error(`no user ${userId}`)
      failNext(world, u.id, step, fault)
    },
    setDraft(userId, draft) {
      const u = world.user(userId)
      if (!u) throw new Error(`no user ${userId}`)
      setDraft(world, u.id, draft)
    },
    block(blockerId, blockedId) {
      const a = world.user(blockerId)
      const b = world.user(blockedId)
      if (!a || !b) throw new Error('no such user')
      world.block(a.id, b.id)
    },
    customerServiceOnline(on = true) {
      serviceOf(world).online = on !== false
      return serviceOf(world).online
    },
    refuseNextFollow: (n = 1) => refuseNextFollows(world, Math.max(0, Math.min(100, Math.floor(Number(n)) || 1))),
    customerServiceServing: (userId) => serviceOf(world).serving.has(Number(userId)),
    callsOf: (callerId) => [...channels(world).values()].filter((c) => c.callerId === Number(callerId)).map((c) => ({ ...c })),
    lastSmsCode: (phone) => world.lastSmsCode(String(phone)),
    forgetSmsSends: (phone) => world.forgetSmsSends(String(phone)),
    banUser(id) {
      const u = world.user(id)
      if (!u) throw new Error(`no user ${id}`)
      world.ban(u.id)
    },
    endSessions(id) {
      const u = world.user(id)
      if (!u) throw new Error(`no user ${id}`)
      world.endSessionsOf(u.id)
    },
    publish,
    offerUpdate(on = true) {
      world.offersUpdate = on !== false
      return world.offersUpdate
    },
    advanceClock: (ms) => {
      if (!Number.isFinite(ms)) throw new Error('ms must be a number')
      return world.advanceClock(ms)
    },
    user: (id) => {
      const u = world.user(id)
      return u ? world.publicUser(u) : null
    },
    signIn(id) {
      const u = world.user(id)
      if (!u) throw new Error(`no user ${id}`)
      return { token: world.createSession(u.id), user: world.publicUser(u) }
    },
    newUser(fields = {}) {
      let phone = ''
      do {
        phoneCounter++
        phone = `166${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`
      } while (world.userByPhone(phone))
      const u = world.addUser({
        sex: 2,
        nickName: `测试${phoneCounter}`,
        age: 25,
        birthday: Date.UTC(2000, 0, 1),
        height: 165,
        region: '广东省深圳市',
        province: '广东省',
        city: '深圳市',
        lng: 114.0579,
        lat: 22.5431,
        goldCoin: 1000,
        isFirstShare: 1,
        ...(fields as Partial<WorldUser>),
        phone: typeof fields.phone === 'string' ? fields.phone : phone,
      })
      return { id: u.id, phone: u.phone, token: world.createSession(u.id), user: world.publicUser(u) }
    },
    seedConversation(a, b, n) {
      const ua = world.user(a)
      const ub = world.user(b)
      if (!ua || !ub) throw new Error(`no user ${ua ? b : a}`)
      if (!Number.isInteger(n) || n < 0 || n > 100_000) throw new Error('n must be a whole number up to 100000')
      const start = world.now() - n * 60_000
      for (let i = 0; i < n; i++) {
        const [from, to] = i % 2 === 0 ? [ua, ub] : [ub, ua]
        world.addMessage({ fromUserId: from.id, toUserId: to.id, type: 1, contentType: 1, content: `第${i + 1}条消息`, createTime: start + i * 60_000 })
      }
      return n
    },
    freshPhone(prefix = '135') {
      if (!/^1\d{2}$/.test(String(prefix))) throw new Error('prefix must be three digits from 1')
      let phone = ''
      do phone = `${prefix}${String(++freshCounter).padStart(8, '0')}`
      while (world.userByPhone(phone) || world.lastSmsCode(phone) !== null)
      return phone
    },
    referralOf(phone) {
      const u = world.userByPhone(String(phone))
      const r = u ? world.referralOf(u.id) : null
      return r ? { ...r } : null
    },
    postNow(userId, content = '', videoUrl = '', daysAgo = 0, underReview = false) {
      const u = world.user(userId)
      if (!u) throw new Error(`no user ${userId}`)
      const createTime = world.now() - Math.max(0, Number(daysAgo) || 0) * 86_400_000
      const review = underReview === true ? { visibility: 0, auditStatus: 0 } : {}
      return { dynamicId: world.addPost({ userId: u.id, content: String(content), videoUrl: String(videoUrl), createTime, ...review }).dynamicId }
    },
    seedPosts(n, userId) {
      if (!Number.isInteger(n) || n < 0 || n > 10_000) throw new Error('n must be a whole number up to 10000')
      const authors = [...world.users.values()].filter((u) => u.sex !== null && (userId === undefined || u.id === Number(userId)))
      if (!authors.length) throw new Error(`no user ${userId}`)
      const ids: number[] = []
      for (let i = 0; i < n; i++) {
        const a = authors[i % authors.length]!
        const p = world.addPost({ userId: a.id, content: `视频${i + 1}`, videoUrl: `seed/video/${(i % 3) + 1}.mp4`, city: a.city, lat: a.lat, lon: a.lng, createTime: world.now() + i })
        ids.push(p.dynamicId)
      }
      return ids
    },
    failNextPage(n = 1) {
      const s = postsState(world)
      s.failPages = Math.max(0, Math.min(100, Math.floor(Number(n)) || 1))
      return s.failPages
    },
    addUnread(toUserId, fromUserId, count = 1) {
      const to = world.user(toUserId)
      const from = world.user(fromUserId)
      if (!to || !from) throw new Error('no such user')
      const n = Math.max(1, Math.min(100, Math.floor(Number(count)) || 1))
      for (let i = 0; i < n; i++) world.addMessage({ fromUserId: from.id, toUserId: to.id, type: 1, contentType: 1, content: `未读消息${i + 1}` })
      return world.messages.filter((m) => m.toUserId === to.id && m.isRead === 0).length
    },
    reportsBy: (userId) => world.reports.filter((r) => r.userId === Number(userId)).map((r) => ({ ...r })),
  }
}

/** Names of each hook's arguments (with accepted aliases), for HTTP calls with a JSON object body. */
const PARAMS: Record<keyof Hooks, string[][]> = {
  lastSmsCode: [['phone']],
  forgetSmsSends: [['phone']],
  banUser: [['id', 'userId']],
  endSessions: [['id', 'userId']],
  publish: [['userId', 'id'], ['envelope']],
  advanceClock: [['ms']],
  offerUpdate: [['on']],
  user: [['id', 'userId']],
  signIn: [['id', 'userId']],
  newUser: [['fields']],
  seedConversation: [['a', 'from'], ['b', 'to'], ['n', 'count']],
  freshPhone: [['prefix']],
  referralOf: [['phone']],
  postNow: [['userId', 'id'], ['content'], ['videoUrl'], ['daysAgo'], ['underReview']],
  seedPosts: [['n', 'count'], ['userId', 'id']],
  failNextPage: [['n', 'count']],
  addUnread: [['toUserId', 'userId'], ['fromUserId'], ['count']],
  subscribers: [['userId', 'id']],
  reportsBy: [['userId', 'id']],
  block: [['blockerId'], ['blockedId']],
  callsOf: [['callerId', 'userId']],
  customerServiceOnline: [['on']],
  customerServiceServing: [['userId', 'id']],
  failNextPublish: [['userId', 'id'], ['step'], ['fault']],
  setDraft: [['userId', 'id'], ['draft']],
  refuseNextFollow: [['n', 'count']],
}

export function isHookName(name: string): name is keyof Hooks {
  return Object.hasOwn(PARAMS, name)
}

/** Calls a hook with a JSON body: an array of positional arguments, or an object of named ones. */
export function callHook(hooks: Hooks, name: keyof Hooks, body: unknown): unknown {
  const args = Array.isArray(body)
    ? body
    : body && typeof body === 'object'
      ? PARAMS[name].map((names) => names.map((n) => (body as Record<string, unknown>)[n]).find((v) => v !== undefined))
      : [body]
  return (hooks[name] as (...a: unknown[]) => unknown)(...args)
}
