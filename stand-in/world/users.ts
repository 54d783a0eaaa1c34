// Users: the account records and their passwords.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { World } from '../world.js'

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

/** Coins a new account starts with: enough for a first conversation. */
export const STARTING_COINS = 200

/** Names of new accounts: no digits, as the nickname rule of the profile screens asks. */
const NEW_NAMES = ['新朋友', '小舟', '云游客', '晴天', '星河', '远方', '清风', '月光']

// A low scrypt cost: the stand-in hashes every seeded password at start-up, and tests start many
// worlds. The scheme is the same as a real one, only cheaper.
const SCRYPT_N = 1024
const SCRYPT_KEYLEN = 32

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, SCRYPT_KEYLEN, { N: SCRYPT_N })
  return `scrypt$${SCRYPT_N}$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** Checks off the main thread (scrypt runs in the thread pool), so a check never holds the server up. */
export async function verifyPassword(plain: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [scheme, n, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(plain, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(n) }, (e, key) => (e ? reject(e) : resolve(key))),
  )
  return timingSafeEqual(actual, expected)
}

export class UsersArea {
  readonly users = new Map<number, WorldUser>()
  nextUserId = 10001

  /** Adds a user record; a missing id takes the next free one. */
  addUser(this: World, fields: Partial<WorldUser> & { phone: string }): WorldUser {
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

  user(this: World, id: number | string): WorldUser | null {
    const n = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN
    return this.users.get(n) ?? null
  }

  /** The user of a phone; an empty phone (an account made by an outside sign-in) names nobody. */
  userByPhone(this: World, phone: string): WorldUser | null {
    if (!phone) return null
    for (const u of this.users.values()) if (u.phone === phone) return u
    return null
  }

  setPassword(this: World, userId: number, plain: string): void {
    const u = this.user(userId)
    if (!u) throw new Error(`no user ${userId}`)
    u.passwordHash = hashPassword(plain)
  }

  /** The user of that phone when the password matches, else null. */
  async checkPassword(this: World, phone: string, plain: string): Promise<WorldUser | null> {
    const u = this.userByPhone(phone)
    return u && (await verifyPassword(plain, u.passwordHash)) ? u : null
  }

  /**
   * Deletes a user for good: the record, every session, the user's posts, follows, blacklist
   * entries and messages. Returns false when there was no such user.
   */
  deleteUser(this: World, userId: number): boolean {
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
  publicUser(this: World, u: WorldUser): Omit<WorldUser, 'passwordHash'> {
    const { passwordHash: _omit, ...rest } = u
    void _omit
    // A verified card number never leaves the service whole.
    return { ...rest, album: [...rest.album], idcard: maskedCard(rest.idcard) }
  }
}

/** A card number as the service hands it out: its first and last four characters around "*". */
export function maskedCard(card: string): string {
  if (card.length <= 8) return '*'.repeat(card.length)
  return card.slice(0, 4) + '*'.repeat(card.length - 8) + card.slice(-4)
}
