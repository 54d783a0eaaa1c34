// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { SEED } from '../seed.js'

const si = useStandIn()
const { post } = si

/**
 * Reading the list can also write: the first call for a user stores the system welcome message if
 * there is none yet.
 */
const list = async (token: string) => (await post('/applet/message/getOnlineUserMessageList', {}, token)).data as Array<Record<string, any>>

describe('conversation list', () => {
  test('oldest activity first, the system conversation included, with unread counts and the peer fields', async () => {
    const me = si.hooks.newUser({ sex: 1 })
    const a = si.hooks.newUser({ sex: 2, nickName: '阿甲' })
    const b = si.hooks.newUser({ sex: 2, nickName: '阿乙' })
    // The clock moves before each batch so that the conversations get different activity times.
    // The welcome message carries the user's creation time, which puts the system row first.
    si.world.advanceClock(1000)
    si.hooks.addUnread(me.id, a.id, 2)
    si.world.advanceClock(1000)
    si.hooks.addUnread(me.id, b.id, 1)
    const rows = await list(me.token)
    expect(rows.map((r) => r.userId)).toEqual([0, a.id, b.id])
    // The row shows the newest of the two messages, while unReadNum counts both.
    expect(rows[1]).toMatchObject({ nickName: '阿甲', sex: 2, unReadNum: 2, lastMes: { mesContent: '未读消息2' } })
    expect(rows[0]).toMatchObject({ nickName: '系统消息', unReadNum: expect.any(Number) })
    // Another message from a moves it last (the newest after the app reverses the list).
    si.world.advanceClock(1000)
    si.hooks.addUnread(me.id, a.id, 1)
    expect((await list(me.token)).map((r) => r.userId)).toEqual([0, b.id, a.id])
  })

  test('clearing hides the conversation from the acting user only, and its messages stop counting as unread', async () => {
    const me = si.hooks.newUser({ sex: 1 })
    const peer = si.hooks.newUser({ sex: 2 })
    si.hooks.addUnread(me.id, peer.id, 3)
    // One message in the other direction. It keeps a conversation on the peer's side to check
    // later, and it is not part of the unread count of `me`.
    si.hooks.addUnread(peer.id, me.id, 1)
    // Called for its side effect: the system welcome message is stored before `before` is read.
    // Otherwise a later list call could add it between the two counts and spoil the difference of
    // 3.
    await list(me.token)
    const before = (await post('/applet/getUserUnReadNum', {}, me.token)).data.messageNum as number
    expect((await post('/applet/message/deleteMessageByUserId', { userId: peer.id }, me.token)).code).toBe(200)
    expect((await list(me.token)).map((r) => r.userId)).toEqual([0])
    expect((await list(peer.token)).map((r) => r.userId)).toContain(me.id)
    // Exactly the peer's three messages leave the count; unread messages from the system
    // conversation stay in it.
    expect((await post('/applet/getUserUnReadNum', {}, me.token)).data.messageNum).toBe(before - 3)
    const history = await post('/applet/message/getMessageListByUserId', { userId: peer.id }, me.token)
    expect(history.data.messageList).toEqual([])
    // A new message brings the conversation back with that message alone.
    si.hooks.addUnread(me.id, peer.id, 1)
    // The count is 1 and not 4: the three cleared messages stay hidden when a newer one reopens
    // the conversation.
    expect((await list(me.token)).find((r) => r.userId === peer.id)).toMatchObject({ unReadNum: 1 })
  })

  // 'x' and -1 are not ids at all, while 99999999 is well formed but belongs to no user. Both
  // kinds end in the same refusal.
  test.each([['x'], [-1], [99999999]])('clearing with userId %j is refused', async (userId) => {
    const me = si.hooks.newUser()
    expect((await post('/applet/message/deleteMessageByUserId', { userId }, me.token)).code).toBe(500)
  })
})

describe('suggested people', () => {
  test('online people of the other sex, in batches with a cursor, never one who blocked the caller', async () => {
    // The caller is the blocked side of a seeded block, so the person who blocked them must not
    // turn up in any batch.
    const me = si.hooks.signIn(SEED.blockerOf.blocked)
    const seen: Array<Record<string, any>> = []
    let cursor = ''
    // An empty cursor asks for the first batch. The cap of 20 rounds, at five people each, stops
    // the loop if the cursor never reaches an end.
    for (let i = 0; i < 20; i++) {
      const r = await post('/applet/getOneNearbyOnlinePeople', { userIds: cursor }, me.token)
      seen.push(...r.data.oneNearbyOnlinePeopleList)
      cursor = r.data.userIds
      if (r.data.isEnd === 1) break
    }
    // Without this the checks in the loop below would pass on an empty list.
    expect(seen.length).toBeGreaterThan(0)
    const mine = si.hooks.user(SEED.blockerOf.blocked)!
    for (const p of seen) {
      const u = si.hooks.user(p.userId)!
      expect(u.sex).not.toBe(mine.sex)
      expect(u.isOnline).not.toBe(0)
    }
    expect(seen.map((p) => p.userId)).not.toContain(SEED.blockerOf.blocker)
    // A set drops duplicates, so equal sizes prove that no person came back in a later batch.
    expect(new Set(seen.map((p) => p.userId)).size).toBe(seen.length)
    expect(seen[0]).toEqual(expect.objectContaining({ nickName: expect.any(String), interest: expect.any(String), isFollow: expect.any(Number) }))
  })
})

// The last column holds only the fields that matter for each kind; toMatchObject ignores the rest
// of lastMes.
test.each([
  ['a text', { type: 1, contentType: 1, mesContent: '在吗' }, { mesContent: '在吗', type: 1, contentType: 1 }],
  ['a picture', { type: 1, contentType: 2, mesContent: 'chat/1.png' }, { type: 1, contentType: 2 }],
  ['a place', { type: 4, contentType: 1, mesContent: '114.05,22.54' }, { type: 4 }],
  ['a gift', { type: 2, contentType: 1, mesContent: '', sumNum: 1 }, { type: 2 }],
  ['a voice call record', { type: 5, contentType: 1, duration: 2 }, { type: 5 }],
  ['a video call record', { type: 6, contentType: 1, duration: 1 }, { type: 6 }],
])("the row's last message names its kind: %s", async (_, message, last) => {
  const me = si.hooks.newUser({ sex: 1 })
  const peer = si.hooks.newUser({ sex: 2, goldCoin: 10_000 })
  const extra: Record<string, unknown> = {}
  if (message.type === 2) extra.giftConfigurationId = si.world.gifts[0]!.id
  // A picture must be the sender's upload, and a call record needs the caller's answered call behind it.
  if (message.contentType === 2) si.world.noteUpload(String((message as { mesContent?: string }).mesContent), peer.id)
  if (message.type === 5 || message.type === 6) {
    // Messages and calls number their kinds differently: message type 5 goes with call type 1, and
    // message type 6 with call type 2.
    const kind = message.type === 5 ? 1 : 2
    const call = await post('/applet/audioVideoCall/addAudioVideoCallRecord', { toUser: me.id, type: kind }, peer.token)
    expect((await post('/applet/audioVideoCall/answerAudioVideoCall', { channelId: call.data.channelId }, peer.token)).code).toBe(200)
    // The channel id ties the call record sent below to the call that was just answered.
    extra.channelId = call.data.channelId
  }
  const body = { toUser: me.id, ...message, ...extra }
  expect((await post('/applet/message/sendMessage', body, peer.token)).code).toBe(200)
  // The list is read as the receiver, where the sender is the peer of the row.
  expect((await list(me.token)).find((r) => r.userId === peer.id)!.lastMes).toMatchObject(last)
})
