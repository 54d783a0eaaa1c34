// The in-memory world of the stand-in: everything the service would keep in its database.
// Each area (users, sessions, messages, ...) lives in world/<area>.ts as a class of its own state
// and methods; the World takes them all in. A new area is one file and one entry in AREAS.
import { UsersArea } from './world/users.js'
import { SessionsArea } from './world/sessions.js'
import { ReferralsArea } from './world/referrals.js'
import { SmsArea } from './world/sms.js'
import { PasswordTriesArea } from './world/password-tries.js'
import { PostsArea } from './world/posts.js'
import { GiftsArea } from './world/gifts.js'
import { SocialArea } from './world/social.js'
import { MessagesArea } from './world/messages.js'
import { UploadsArea } from './world/uploads.js'
import { ReportsArea } from './world/reports.js'
import { PhrasesArea } from './world/phrases.js'
import { NotesArea } from './world/notes.js'
import { CommentsArea } from './world/comments.js'
import { WalletArea } from './world/wallet.js'
import { AdsArea } from './world/ads.js'
import { RewardsArea } from './world/rewards.js'

export * from './world/users.js'
export * from './world/referrals.js'
export * from './world/sms.js'
export * from './world/password-tries.js'
export * from './world/posts.js'
export * from './world/gifts.js'
export * from './world/messages.js'
export * from './world/reports.js'
export * from './world/phrases.js'
export * from './world/comments.js'
export * from './world/wallet.js'
export * from './world/ads.js'
export * from './world/rewards.js'

const AREAS = [
  UsersArea,
  SessionsArea,
  ReferralsArea,
  SmsArea,
  PasswordTriesArea,
  PostsArea,
  GiftsArea,
  SocialArea,
  MessagesArea,
  UploadsArea,
  ReportsArea,
  PhrasesArea,
  NotesArea,
  CommentsArea,
  WalletArea,
  AdsArea,
  RewardsArea,
] as const

type Area = InstanceType<(typeof AREAS)[number]>
type Merged<U> = (U extends unknown ? (k: U) => void : never) extends (k: infer I) => void ? I : never

export interface WorldOptions {
  quiet?: boolean
  /** Start of the world clock (ms); defaults to the real time. The clock then runs with real time. */
  clockStart?: number
  /** Announce a newer app version than the app's own; off by default. */
  offerUpdate?: boolean
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface World extends Merged<Area> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class World {
  /** Whether the service announces a newer version (a test hook or STAND_IN_OFFER_UPDATE turns it on). */
  offersUpdate: boolean
  readonly quiet: boolean
  private clockOffset: number

  constructor(opts: WorldOptions = {}) {
    // Each area's own fields (its maps and counters) start fresh in every world.
    for (const A of AREAS) Object.assign(this, new A())
    this.quiet = opts.quiet ?? false
    this.offersUpdate = opts.offerUpdate ?? false
    this.clockOffset = opts.clockStart === undefined ? 0 : opts.clockStart - Date.now()
  }

  now(): number {
    return Date.now() + this.clockOffset
  }

  advanceClock(ms: number): number {
    this.clockOffset += ms
    return this.now()
  }
}

for (const A of AREAS) {
  for (const name of Object.getOwnPropertyNames(A.prototype)) {
    if (name === 'constructor') continue
    if (Object.hasOwn(World.prototype, name)) throw new Error(`world method defined twice: ${name}`)
    Object.defineProperty(World.prototype, name, Object.getOwnPropertyDescriptor(A.prototype, name)!)
  }
}
