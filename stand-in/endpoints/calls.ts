// Voice and video calls: the caller's app records each call, reports its outcome and is charged
// a minute's price at the answer and every minute after. The call-length message itself is an
// ordinary chat message (chat.ts).
import { ok, refuse, type DataOf, type SessionContext, type HandlerRegistry } from '../handler.js'
import type { addAudioVideoCallRecord } from '@/api/calls'
import type { World } from '../world.js'
import { BLOCKED } from './peer-refusals.js'

/** Coins one minute of a call costs its caller, by call type (1 voice, 2 video), as the recharge screen tells. */
export const CALL_MINUTE_PRICES = { 1: 200, 2: 400 } as const
export const CALL_SHORT_OF_COINS = '余额不足，请先充值'
export const CHARGE_SHORT_OF_COINS = '余额不足'
const BAD_STATE = '通话状态错误'

export type ChannelState = 'ringing' | 'answered' | 'rejected' | 'cancelled' | 'unanswered' | 'ended'

export interface Channel {
  channelId: string
  callerId: number
  calleeId: number
  /** 1 voice, 2 video */
  type: 1 | 2
  state: ChannelState
  createTime: number
  charges: number
}

const channelsOf = new WeakMap<World, Map<string, Channel>>()
let nextChannel = 1

export function channels(world: World): Map<string, Channel> {
  let map = channelsOf.get(world)
  if (!map) channelsOf.set(world, (map = new Map()))
  return map
}

function addRecord({ world, user, body }: SessionContext) {
  const me = user
  const toId = typeof body.toUser === 'number' || (typeof body.toUser === 'string' && /^\d{1,15}$/.test(body.toUser)) ? Number(body.toUser) : NaN
  const to = Number.isInteger(toId) ? world.user(toId) : null
  if (!to) return refuse('用户不存在')
  if (to.id === me.id) return refuse('不可呼叫本机')
  const type = Number(body.type)
  if (type !== 1 && type !== 2) return refuse('通话类型错误')
  if (world.hasBlocked(to.id, me.id)) return refuse(BLOCKED)
  if (world.hasBlocked(me.id, to.id)) return refuse('您已将对方拉黑')
  if (me.goldCoin < CALL_MINUTE_PRICES[type]) return refuse(CALL_SHORT_OF_COINS)
  const channelId = `${Date.now().toString(36)}${nextChannel++}`
  channels(world).set(channelId, { channelId, callerId: me.id, calleeId: to.id, type, state: 'ringing', createTime: world.now(), charges: 0 })
  return ok<DataOf<typeof addAudioVideoCallRecord>>({ channelId })
}

/** The caller's own channel, or null. */
function ownChannel({ world, user, body }: SessionContext): Channel | null {
  const channel = channels(world).get(String(body.channelId ?? ''))
  return channel && channel.callerId === user.id ? channel : null
}

/** An outcome moves a channel on from the states it may come from. */
function outcome(from: ChannelState[], to: ChannelState) {
  return (ctx: SessionContext) => {
    const channel = ownChannel(ctx)
    if (!channel) return refuse('通话不存在')
    if (!from.includes(channel.state)) return refuse(BAD_STATE)
    channel.state = to
    return ok()
  }
}

function charge(ctx: SessionContext) {
  const channel = ownChannel(ctx)
  if (!channel) return refuse('通话不存在')
  if (channel.state !== 'answered') return refuse(BAD_STATE)
  const me = ctx.user
  const price = CALL_MINUTE_PRICES[channel.type]
  if (me.goldCoin < price) return refuse(CHARGE_SHORT_OF_COINS)
  me.goldCoin -= price
  channel.charges++
  return ok({ goldCoin: me.goldCoin })
}

export const NO_CALL = '通话不存在'

/**
 * Ends the answered channel that a call-length message reports, once: the caller's own channel
 * with that peer and of that kind. The app posts no end for an answered call, so this message is
 * its end. Gives the minutes the channel ran (one charged at the answer and one each minute
 * after; an answered call counts at least one), or the refusal.
 */
export function endForRecord(world: World, callerId: number, calleeId: number, kind: 1 | 2, channelId: unknown): number | string {
  const channel = typeof channelId === 'string' ? channels(world).get(channelId) : undefined
  if (!channel || channel.callerId !== callerId || channel.calleeId !== calleeId || channel.type !== kind) return NO_CALL
  if (channel.state !== 'answered') return BAD_STATE
  channel.state = 'ended'
  return Math.max(1, channel.charges)
}

export const handlers: HandlerRegistry = {
  '/applet/audioVideoCall/addAudioVideoCallRecord': { handle: addRecord },
  '/applet/audioVideoCall/answerAudioVideoCall': { handle: outcome(['ringing', 'answered'], 'answered') },
  '/applet/audioVideoCall/rejectAudioVideoCall': { handle: outcome(['ringing'], 'rejected') },
  '/applet/audioVideoCall/cancelAudioVideoCall': { handle: outcome(['ringing'], 'cancelled') },
  '/applet/audioVideoCall/endAudioVideoCall': { handle: outcome(['ringing', 'answered'], 'unanswered') },
  '/applet/audioVideoCall/audioVideoCharging': { handle: charge },
}
