// The in-memory world of the stand-in: everything the service would keep in its database.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

export type Sex = 1 | 2
export type Flag = 0 | 1

export interface WorldUser {
  id: number
  phone: string
  /** "scrypt$N$salt$hash" (hex); null = no password set, password sign-in refused. */
  passwordHash: string | null
  nickName: string
  /** null until the profile is completed. */
  sex: Sex | null
  headimgurl: string
  /** ms since the epoch; null until the profile is completed. */
  birthday: number | null
  age: number
  height: number
  weight: number
  /** province + city, e.g. "广东省深圳市" */
  region: string
  province: string
  city: string
  hometown: string
  lng: number
  lat: number
  /** tags joined by "," */
  label: string
  /** interests joined by "," */
  interest: string
  autograph: string
  personalProfile: string
  occupation: string
  education: string
  emotion: string
  constellation: string
  isMember: Flag
  /** 0 none, 1 VIP, 2 SVIP */
  memberLevel: 0 | 1 | 2
  /** end of the membership, ms since the epoch; null when not a member */
  endTime: number | null
  isRealName: Flag
  idcard: string
  realName: string
  goldCoin: number
  /** yuan */
  balance: number
  /** yuan */
  advertisementMoney: number
  isFirstShare: Flag
  isBanned: Flag
  /** 0 offline, 1 online in the app, 2 online in the mini-program */
  isOnline: 0 | 1 | 2
  album: string[]
  backgroundPic: string
  createTime: number
}

export interface WorldPost {
  dynamicId: number
  userId: number
  content: string
  videoUrl: string
  /** comma-separated picture paths; empty for video posts */
  picUrl: string
  city: string
  address: string
  lat: number
  lon: number
  /** 1 public; later areas may add more */
  visibility: number
  isTop: Flag
  likes: Set<number>
  shareNum: number
  views: number
  createTime: number
}

export interface WorldGift {
  id: number
  giftName: string
  costGold: number
  /** the picture in the gift list and the chat overlay */
  activePicUrl: string
  notActivePicUrl: string
  gifUrl: string
}

export interface WorldGiftRecord {
  fromUserId: number
  toUserId: number
  giftId: number
  num: number
  createTime: number
}

export interface WorldMessage {
  id: number
  fromUserId: number
  toUserId: number
  /** 1 normal, 2 gift, 4 place, 5 voice-call record, 6 video-call record */
  type: number
  /** 1 text, 2 picture, 3 video */
  contentType: number
  content: string
  createTime: number
  isRead: Flag
  giftId?: number
  giftNum?: number
}

/** A new account made through another user's invitation. */
export interface WorldReferral {
  inviterId: number
  userId: number
  createTime: number
}

interface SmsEntry {
  code: string
  smsToken: string
  issuedAt: number
  wrongTries: number
}

export interface WorldOptions {
  quiet?: boolean
  /** Start of the world clock (ms); defaults to the real time. The clock then runs with real time. */
  clockStart?: number
  /** Announce a newer app version than the app's own; off by default. */
  offerUpdate?: boolean
}

/** Coins a new account starts with: enough for a first conversation. */
export const STARTING_COINS = 200

/** Names of new accounts: no digits, as the nickname rule of the profile screens asks. */
const NEW_NAMES = ['新朋友', '小舟', '云游客', '晴天', '星河', '远方', '清风', '月光']

/** SMS codes stay valid this long on the world clock. */
export const SMS_CODE_TTL_MS = 5 * 60_000
/** A code is void after this many wrong tries, so six digits cannot be guessed. */
export const SMS_MAX_WRONG_TRIES = 5
/** Sends to one phone: no closer than the screens' countdown, and this many a day. */
export const SMS_SPACING_MS = 60_000
export const SMS_SENDS_PER_DAY = 10
const DAY_MS = 24 * 60 * 60_000

// A low scrypt cost: the stand-in hashes every seeded password at start-up, and tests start many
// worlds. The scheme is the same as a real one, only cheaper.
const SCRYPT_N = 1024
const SCRYPT_KEYLEN = 32

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, SCRYPT_KEYLEN, { N: SCRYPT_N })
  return `scrypt$${SCRYPT_N}$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(plain: string, stored: string | null): boolean {
  if (!stored) return false
  const [scheme, n, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(plain, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(n) })
  return timingSafeEqual(actual, expected)
}

function addToSetMap(map: Map<number, Set<number>>, key: number, value: number): void {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  set.add(value)
}

export class World {
  readonly users = new Map<number, WorldUser>()
  readonly posts = new Map<number, WorldPost>()
  readonly gifts: WorldGift[] = []
  readonly giftRecords: WorldGiftRecord[] = []
  readonly messages: WorldMessage[] = []
  /** follower id -> ids of the users followed */
  readonly follows = new Map<number, Set<number>>()
  /** blocker id -> ids of the users blocked */
  readonly blacklist = new Map<number, Set<number>>()
  /** invitations that made a new account, oldest first */
  readonly referrals: WorldReferral[] = []

  /** token -> the user and the session it belongs to (a session keeps its id through renewals) */
  private readonly sessions = new Map<string, { userId: number; sessionId: number }>()
  private readonly sessionEndListeners = new Set<(ended: { userId: number; sessionId: number | null }) => void>()
  private nextSessionId = 1
  private readonly retiring = new Map<string, number>()
  private readonly sms = new Map<string, SmsEntry>()
  /** phone -> times of its sends over the last day */
  private readonly smsSends = new Map<string, number[]>()
  /** Whether the service announces a newer version (a test hook or STAND_IN_OFFER_UPDATE turns it on). */
  offersUpdate: boolean
  private readonly quiet: boolean
  private clockOffset: number
  private nextUserId = 10001
  private nextPostId = 1
  private nextMessageId = 1

  constructor(opts: WorldOptions = {}) {
    this.quiet = opts.quiet ?? false
    this.offersUpdate = opts.offerUpdate ?? false
    this.clockOffset = opts.clockStart === undefined ? 0 : opts.clockStart - Date.now()
  }

  // --- clock ---

  now(): number {
    return Date.now() + this.clockOffset
  }

  advanceClock(ms: number): number {
    this.clockOffset += ms
    return this.now()
  }

  // --- users ---

  /** Adds a user record; a missing id takes the next free one. */
  addUser(fields: Partial<WorldUser> & { phone: string }): WorldUser {
    if (fields.phone && this.userByPhone(fields.phone)) throw new Error(`phone already taken: ${fields.phone}`)
    const id = fields.id ?? this.nextUserId
    if (this.users.has(id)) throw new Error(`user id already taken: ${id}`)
    this.nextUserId = Math.max(this.nextUserId, id + 1)
    const user: WorldUser = {
      passwordHash: null,
      nickName: NEW_NAMES[id % NEW_NAMES.length]!,
      sex: null,
      headimgurl: '',
      birthday: null,
      age: 0,
      height: 0,
      weight: 0,
      region: '',
      province: '',
      city: '',
      hometown: '',
      lng: 0,
      lat: 0,
      label: '',
      interest: '',
      autograph: '',
      personalProfile: '',
      occupation: '',
      education: '',
      emotion: '',
      constellation: '',
      isMember: 0,
      memberLevel: 0,
      endTime: null,
      isRealName: 0,
      idcard: '',
      realName: '',
      goldCoin: STARTING_COINS,
      balance: 0,
      advertisementMoney: 0,
      isFirstShare: 0,
      isBanned: 0,
      isOnline: 0,
      album: [],
      backgroundPic: '',
      createTime: this.now(),
      ...fields,
      id,
    }
    this.users.set(id, user)
    return user
  }

  user(id: number | string): WorldUser | null {
    const n = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN
    return this.users.get(n) ?? null
  }

  /** The user of a phone; an empty phone (an account made by an outside sign-in) names nobody. */
  userByPhone(phone: string): WorldUser | null {
    if (!phone) return null
    for (const u of this.users.values()) if (u.phone === phone) return u
    return null
  }

  setPassword(userId: number, plain: string): void {
    const u = this.user(userId)
    if (!u) throw new Error(`no user ${userId}`)
    u.passwordHash = hashPassword(plain)
  }

  /** The user of that phone when the password matches, else null. */
  checkPassword(phone: string, plain: string): WorldUser | null {
    const u = this.userByPhone(phone)
    return u && verifyPassword(plain, u.passwordHash) ? u : null
  }

  /**
   * Deletes a user for good: the record, every session, the user's posts, follows, blacklist
   * entries and messages. Returns false when there was no such user.
   */
  deleteUser(userId: number): boolean {
    if (!this.users.has(userId)) return false
    this.endSessionsOf(userId)
    this.users.delete(userId)
    for (const [id, p] of this.posts) if (p.userId === userId) this.posts.delete(id)
    for (const map of [this.follows, this.blacklist]) {
      map.delete(userId)
      for (const set of map.values()) set.delete(userId)
    }
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i]!
      if (m.fromUserId === userId || m.toUserId === userId) this.messages.splice(i, 1)
    }
    return true
  }

  /** A copy fit to hand out of the process (no password hash). */
  publicUser(u: WorldUser): Omit<WorldUser, 'passwordHash'> {
    const { passwordHash: _omit, ...rest } = u
    void _omit
    return { ...rest, album: [...rest.album] }
  }

  // --- sessions ---

  /** A new session, or with `renewing` a new token of that token's session. */
  createSession(userId: number, renewing?: string): string {
    if (!this.users.has(userId)) throw new Error(`no user ${userId}`)
    const token = randomBytes(24).toString('base64url')
    const from = renewing === undefined ? undefined : this.sessions.get(renewing)
    const sessionId = from && from.userId === userId ? from.sessionId : this.nextSessionId++
    this.sessions.set(token, { userId, sessionId })
    return token
  }

  userByToken(token: string | undefined | null): WorldUser | null {
    const s = this.sessionOf(token)
    return s ? (this.users.get(s.userId) ?? null) : null
  }

  /** The live session a token belongs to, or null. */
  sessionOf(token: string | undefined | null): { userId: number; sessionId: number } | null {
    if (!token) return null
    const until = this.retiring.get(token)
    if (until !== undefined && this.now() >= until) this.endSession(token)
    return this.sessions.get(token) ?? null
  }

  /** Whether any token of that session still works. */
  sessionLives(sessionId: number): boolean {
    for (const token of [...this.sessions.keys()]) if (this.sessionOf(token)?.sessionId === sessionId) return true
    return false
  }

  /** Called when a session's last token ends, or (sessionId null) when all of a user's pushes must stop. */
  onSessionEnd(listener: (ended: { userId: number; sessionId: number | null }) => void): () => void {
    this.sessionEndListeners.add(listener)
    return () => this.sessionEndListeners.delete(listener)
  }

  private announceEnd(ended: { userId: number; sessionId: number | null }): void {
    for (const l of this.sessionEndListeners) l(ended)
  }

  endSession(token: string): void {
    const s = this.sessions.get(token)
    this.sessions.delete(token)
    this.retiring.delete(token)
    if (s && ![...this.sessions.values()].some((o) => o.sessionId === s.sessionId)) this.announceEnd(s)
  }

  /**
   * Ends a session after a grace period on the world clock: a renewed session's old token keeps
   * working for calls already under way, so a refresh never signs the user out mid-screen.
   */
  retireSession(token: string, graceMs: number): void {
    // The grace runs from the first renewal; renewing again with the old token must not extend it.
    if (this.sessions.has(token) && !this.retiring.has(token)) this.retiring.set(token, this.now() + graceMs)
  }

  endSessionsOf(userId: number): void {
    for (const [token, s] of [...this.sessions]) if (s.userId === userId) this.endSession(token)
  }

  /** Bans a user: the sessions stay (the next refresh tells the app), the pushes stop at once. */
  ban(userId: number): void {
    const u = this.user(userId)
    if (!u) throw new Error(`no user ${userId}`)
    u.isBanned = 1
    this.announceEnd({ userId, sessionId: null })
  }

  // --- referrals ---

  addReferral(inviterId: number, userId: number): WorldReferral {
    const r = { inviterId, userId, createTime: this.now() }
    this.referrals.push(r)
    return r
  }

  referralOf(userId: number): WorldReferral | null {
    return this.referrals.find((r) => r.userId === userId) ?? null
  }

  // --- SMS codes ---

  /** Why a send to this phone is refused now, or null when it may go out. */
  smsSendRefusal(phone: string): 'too-soon' | 'daily-cap' | null {
    const now = this.now()
    const sends = (this.smsSends.get(phone) ?? []).filter((t) => now - t < DAY_MS)
    this.smsSends.set(phone, sends)
    if (sends.length > 0 && now - sends.at(-1)! < SMS_SPACING_MS) return 'too-soon'
    if (sends.length >= SMS_SENDS_PER_DAY) return 'daily-cap'
    return null
  }

  /** Forgets the sends to a phone, as a day's wait would (for tests that sign one phone in twice). */
  forgetSmsSends(phone: string): void {
    this.smsSends.delete(phone)
  }

  issueSmsCode(phone: string): { smsToken: string; code: string } {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const smsToken = randomBytes(16).toString('hex')
    this.sms.set(phone, { code, smsToken, issuedAt: this.now(), wrongTries: 0 })
    const sends = this.smsSends.get(phone) ?? []
    sends.push(this.now())
    this.smsSends.set(phone, sends)
    // Development aid: the stand-in has no SMS gateway, so the code is shown on its console.
    if (!this.quiet) console.log(`[sms] ${phone} ${code}`)
    return { smsToken, code }
  }

  lastSmsCode(phone: string): string | null {
    return this.sms.get(phone)?.code ?? null
  }

  /**
   * True when `code` is the last code sent to `phone` and has not expired; when `smsToken` is
   * given it must be the token of that same sending. A wrong code counts against the code, which
   * is void after SMS_MAX_WRONG_TRIES of them.
   */
  checkSmsCode(phone: string, code: string, smsToken?: string): boolean {
    const e = this.sms.get(phone)
    if (!e || this.now() - e.issuedAt > SMS_CODE_TTL_MS) return false
    if (smsToken !== undefined && smsToken !== e.smsToken) return false
    const a = Buffer.from(String(code))
    const b = Buffer.from(e.code)
    if (a.length === b.length && timingSafeEqual(a, b)) return true
    if (++e.wrongTries >= SMS_MAX_WRONG_TRIES) this.sms.delete(phone)
    return false
  }

  /** True when `smsToken` is the token of the last code sent to `phone`. */
  checkSmsToken(phone: string, smsToken: string): boolean {
    const e = this.sms.get(phone)
    if (!e) return false
    const a = Buffer.from(String(smsToken))
    const b = Buffer.from(e.smsToken)
    return a.length === b.length && timingSafeEqual(a, b)
  }

  /** A code serves one sign-in; call this once it has been used. */
  consumeSmsCode(phone: string): void {
    this.sms.delete(phone)
  }

  // --- posts ---

  addPost(fields: Partial<WorldPost> & { userId: number }): WorldPost {
    const dynamicId = fields.dynamicId ?? this.nextPostId
    this.nextPostId = Math.max(this.nextPostId, dynamicId + 1)
    const post: WorldPost = {
      content: '',
      videoUrl: '',
      picUrl: '',
      city: '',
      address: '',
      lat: 0,
      lon: 0,
      visibility: 1,
      isTop: 0,
      likes: new Set(),
      shareNum: 0,
      views: 0,
      createTime: this.now(),
      ...fields,
      dynamicId,
    }
    this.posts.set(dynamicId, post)
    return post
  }

  postsOf(userId: number): WorldPost[] {
    return [...this.posts.values()].filter((p) => p.userId === userId)
  }

  // --- gifts ---

  gift(id: number): WorldGift | null {
    return this.gifts.find((g) => g.id === id) ?? null
  }

  recordGift(fromUserId: number, toUserId: number, giftId: number, num: number): WorldGiftRecord {
    const rec = { fromUserId, toUserId, giftId, num, createTime: this.now() }
    this.giftRecords.push(rec)
    return rec
  }

  /** Ids of the gifts a user has received at least once (the lit entries of the gift wall). */
  receivedGiftIds(userId: number): Set<number> {
    return new Set(this.giftRecords.filter((r) => r.toUserId === userId).map((r) => r.giftId))
  }

  // --- follows and the blacklist ---

  follow(followerId: number, followedId: number): void {
    addToSetMap(this.follows, followerId, followedId)
  }

  unfollow(followerId: number, followedId: number): void {
    this.follows.get(followerId)?.delete(followedId)
  }

  isFollowing(followerId: number, followedId: number): boolean {
    return this.follows.get(followerId)?.has(followedId) ?? false
  }

  followersOf(userId: number): number[] {
    return [...this.follows].filter(([, set]) => set.has(userId)).map(([id]) => id)
  }

  followingOf(userId: number): number[] {
    return [...(this.follows.get(userId) ?? [])]
  }

  block(blockerId: number, blockedId: number): void {
    addToSetMap(this.blacklist, blockerId, blockedId)
  }

  unblock(blockerId: number, blockedId: number): void {
    this.blacklist.get(blockerId)?.delete(blockedId)
  }

  hasBlocked(blockerId: number, blockedId: number): boolean {
    return this.blacklist.get(blockerId)?.has(blockedId) ?? false
  }

  // --- messages ---

  addMessage(fields: Omit<WorldMessage, 'id' | 'createTime' | 'isRead'> & Partial<WorldMessage>): WorldMessage {
    const msg: WorldMessage = { isRead: 0, ...fields, id: this.nextMessageId++, createTime: fields.createTime ?? this.now() }
    this.messages.push(msg)
    return msg
  }

  /** The messages between two users, oldest first. */
  conversation(a: number, b: number): WorldMessage[] {
    return this.messages.filter(
      (m) => (m.fromUserId === a && m.toUserId === b) || (m.fromUserId === b && m.toUserId === a),
    )
  }
}
