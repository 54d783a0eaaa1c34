// The video tab's reminders: the thresholds of the current index (people loaded at 30, their card
// at 40, the rest overlay at 50, each once in the screen's life), the card's people and follows,
// and the late-night overlay that a one-second timer shows at 23:59:59.
import { reactive } from 'vue'
import { outcomeOfCall, reportFailure, type Outcome } from '@/common/outcome'
import type { ApiEnvelope } from '@/api/types'
import type { SuggestedPerson, SuggestionBatch } from '@/api/conversations'

export const REMINDER_TEXTS = {
  cardTitle: '你可能感兴趣的人',
  noProfile: '这个人很懒，上面都没有留下~',
  follow: '关注',
  followed: '已关注',
  next: '换一换',
  followAll: '一键关注',
  swipeOn: '上滑继续看视频',
  noMore: '没有更多了',
  tipTitle: '温馨提示',
  rest: '你已经观看50个视频了，闭眼休息一下吧~',
  night: '夜深了，该休息了~~~',
  understood: '我知道了',
} as const

export const PEOPLE_INDEX = 30
export const REST_INDEX = 50
/** a show at least this many whole hours after the launch day's midnight starts the timer */
export const LATE_HOURS = 23
export const TICK_MS = 1000
const HOUR_MS = 3_600_000

/** Whole hours between two times (ms), rounded down. */
export function timestampDifference(a: number, b: number): number {
  return Math.floor(Math.abs(b - a) / HOUR_MS)
}

/** The one local second at which the late-night overlay shows. */
export function isLateNightSecond(at: Date): boolean {
  return at.getHours() === 23 && at.getMinutes() === 59 && at.getSeconds() === 59
}

export interface ReminderDeps {
  people(cursor: string): Promise<ApiEnvelope<SuggestionBatch | null>>
  addFollow(userId: number): Promise<ApiEnvelope<unknown>>
  onceFollow(userIds: string): Promise<ApiEnvelope<unknown>>
  toast(text: string): void
  /** what a failed tap owes the user */
  say(text: string): void
  now(): number
  /** the launch day's midnight (ms), 0 while unset */
  timeStamp(): number
  every(fn: () => void, ms: number): unknown
  stop(handle: unknown): void
}

export function createReminders(deps: ReminderDeps) {
  const ui = reactive({
    aaFF2: true,
    aaFF: true,
    aaFF1: true,
    showTJ: false,
    showTs: false,
    showTsTime: false,
    fiveList: [] as SuggestedPerson[],
    userIds: '',
    fiveIsEnd: 0,
    allF: false,
    isFollowOnce: false,
    /** a batch, a row's follow or "一键关注" on its way */
    loading: false,
    following: [] as number[],
    followingAll: false,
  })
  let timeId: unknown = null

  const clearMarks = () => {
    ui.allF = false
    ui.isFollowOnce = false
  }

  /** The next batch; `tapped` when the user asked for it ("换一换"), so a lost reply is told. */
  async function getFiveNearPeople(tapped = false): Promise<void> {
    clearMarks()
    if (ui.fiveIsEnd === 1) {
      deps.toast(REMINDER_TEXTS.noMore)
      return
    }
    if (ui.loading) return
    ui.loading = true
    let outcome: Outcome<SuggestionBatch | null>
    try {
      outcome = await outcomeOfCall(deps.people(ui.userIds))
    } finally {
      ui.loading = false
    }
    if (outcome.kind !== 'ok') {
      if (tapped) reportFailure(outcome, deps.say)
      return
    }
    const data = outcome.data
    const list = Array.isArray(data?.oneNearbyOnlinePeopleList) ? data.oneNearbyOnlinePeopleList : []
    ui.fiveList = list
    ui.userIds = typeof data?.userIds === 'string' ? data.userIds : ''
    ui.fiveIsEnd = Number(data?.isEnd) === 1 ? 1 : 0
    ui.allF = !list.some((p) => Number(p.isFollow ?? 0) === 0)
  }

  /** A row's "关注": every row of that person reads "已关注" once the service agreed. */
  async function oneFollow(userId: number): Promise<void> {
    if (ui.following.includes(userId)) return
    ui.following.push(userId)
    let outcome: Outcome<unknown>
    try {
      outcome = await outcomeOfCall(deps.addFollow(userId))
    } finally {
      ui.following = ui.following.filter((id) => id !== userId)
    }
    if (outcome.kind !== 'ok') return reportFailure(outcome, deps.say)
    for (const p of ui.fiveList) if (Number(p.userId) === Number(userId)) p.isFollow = 1
  }

  /** "一键关注": every person on the card, in card order. */
  async function onceFollow(): Promise<void> {
    if (ui.followingAll) return
    ui.followingAll = true
    let outcome: Outcome<unknown>
    try {
      outcome = await outcomeOfCall(deps.onceFollow(ui.fiveList.map((p) => p.userId).join(',')))
    } finally {
      ui.followingAll = false
    }
    if (outcome.kind !== 'ok') return reportFailure(outcome, deps.say)
    ui.isFollowOnce = true
    ui.allF = true
  }

  const isFollowed = (p: SuggestedPerson) => ui.isFollowOnce || Number(p.isFollow) === 1

  function stopTimer(): void {
    if (timeId !== null) deps.stop(timeId)
    timeId = null
  }

  /** The late-night timer: at the first firing within 23:59:59 the overlay shows and it stops. */
  function timeD(): void {
    stopTimer()
    timeId = deps.every(() => {
      if (!isLateNightSecond(new Date(deps.now()))) return
      ui.showTsTime = true
      stopTimer()
    }, TICK_MS)
  }

  return {
    ui,
    getFiveNearPeople,
    oneFollow,
    onceFollow,
    isFollowed,
    timeD,
    stopTimer,
    /** Every change of the current index, with the new one (before the card's own test). */
    arrived(index: number): void {
      clearMarks()
      if (index === PEOPLE_INDEX && ui.aaFF2) {
        void getFiveNearPeople()
        ui.aaFF2 = false
      }
      if (index === REST_INDEX && ui.aaFF1) {
        ui.showTs = true
        ui.aaFF1 = false
      }
    },
    /** The first arrival at the card's index. */
    showCard(): void {
      ui.showTJ = true
      ui.aaFF = false
    },
    hideCard(): void {
      ui.showTJ = false
    },
    /** A show of the screen: late enough after the launch day's midnight, the timer runs. */
    shown(): void {
      const since = deps.timeStamp()
      if (since && timestampDifference(deps.now(), since) >= LATE_HOURS) timeD()
    },
    closeRest(): void {
      ui.showTs = false
    },
    closeNight(): void {
      ui.showTsTime = false
    },
  }
}

export type Reminders = ReturnType<typeof createReminders>
