// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { callHandler } from '../test-client.js'
import type { PushContent, PushEnvelope } from '../types.js'
import type { World } from '../world.js'
import { MESSAGE_PRICE } from './messages.js'

/**
 * Calls the message handlers directly on a new seeded world for each test, with no server or
 * broker. `call` goes through `callHandler` as the given user, and whatever a handler publishes
 * lands in `pushes` with its receiver. A send therefore shows up in three places the tests
 * compare: the sender's coins, the stored conversation and the pushes. Refusals must leave all
 * three as they were.
 */
function setup() {
  const world = createSeededWorld({ quiet: true })
  const pushes: Array<{ to: number | string; env: PushEnvelope }> = []
  const call = (path: string, userId: number, body: Record<string, unknown> = {}) =>
    callHandler(world, path, userId, body, (to, env) => pushes.push({ to, env }))
  return { world, pushes, call }
}

/**
 * Adds a sender with enough coins for the sends that should succeed. The phone is built from the
 * user count and padded to 11 digits, so 12 users give 19912000000. `fields` is spread last, so a
 * case can override a default such as `goldCoin`.
 */
const fresh = (world: World, fields: Record<string, unknown> = {}) =>
  world.addUser({ phone: `199${world.users.size}`.padEnd(11, '0'), sex: 1, goldCoin: 1000, ...fields })

describe('/applet/message/getMessageListByUserId', () => {
  test('gives the history oldest first with the peer nickname and marks the peer messages read', () => {
    const { world, call } = setup()
    // A fourth message after the three seeded ones, from the peer and not yet read, so the call
    // has something to mark.
    world.addMessage({ fromUserId: SEED.woman.id, toUserId: SEED.man.id, type: 1, contentType: 1, content: '新的' })
    const r = call('/applet/message/getMessageListByUserId', SEED.man.id, { userId: String(SEED.woman.id) })
    expect(r.code).toBe(200)
    expect(r.data.nickName).toBe(world.user(SEED.woman.id)!.nickName)
    const list = r.data.messageList
    expect(list.map((m: any) => m.mesContent)).toEqual(['你好，看了你的视频，拍得真好', '谢谢～你在哪个城市？', '在的，周末有空一起喝咖啡？', '新的'])
    // The reply still gives the new message as unread, the state before this call, while the
    // stored one is already marked, as the next check shows.
    expect(list[3]).toMatchObject({ userId: SEED.woman.id, type: 1, contentType: 1, isRead: 0 })
    expect(world.conversation(SEED.man.id, SEED.woman.id).filter((m) => m.fromUserId === SEED.woman.id).every((m) => m.isRead === 1)).toBe(true)
    // The own messages stay as the peer left them.
    expect(world.conversation(SEED.man.id, SEED.woman.id).at(2)!.isRead).toBe(0)
  })

  test('peer "0" gives the system conversation', () => {
    const { call } = setup()
    // Peer 0 stands for the system, so the nickname is a fixed text.
    const r = call('/applet/message/getMessageListByUserId', SEED.man.id, { userId: '0' })
    expect(r).toMatchObject({ code: 200, data: { nickName: '系统消息' } })
    expect(r.data.messageList[0]).toMatchObject({ userId: 0, type: 1, contentType: 1 })
  })
})

describe('/applet/message/sendMessage', () => {
  test('a text is charged, stored and pushed to the receiver', () => {
    const { world, call, pushes } = setup()
    const a = fresh(world)
    // The receiver's id goes as a string here and as a number in other tests; both forms have to
    // work.
    const r = call('/applet/message/sendMessage', a.id, { toUser: String(SEED.woman.id), type: 1, contentType: 1, mesContent: '你好' })
    expect(r.code).toBe(200)
    // `a` is the world's own user object, so the charge can be read from it without a second
    // lookup.
    expect(a.goldCoin).toBe(1000 - MESSAGE_PRICE)
    expect(world.conversation(a.id, SEED.woman.id).at(-1)).toMatchObject({ content: '你好', type: 1 })
    // Comparing the whole array also proves that there was exactly one push and that the sender
    // got none.
    expect(pushes).toEqual([
      { to: SEED.woman.id, env: { msgType: 'user_message', msgContent: expect.objectContaining({ FromUserId: a.id, ContentType: 1, MesType: 1, ReceiveMes: '你好' }) } },
    ])
  })

  test("a picture of the sender's own upload is sent", () => {
    const { world, call, pushes } = setup()
    const a = fresh(world)
    // Recording the upload is what makes the path acceptable; a path without a record is refused,
    // as the table further down shows.
    world.noteUpload('up/mine.png', a.id)
    expect(call('/applet/message/sendMessage', a.id, { toUser: SEED.woman.id, type: 1, contentType: 2, mesContent: 'up/mine.png' }).code).toBe(200)
    expect(pushes[0]!.env.msgContent).toMatchObject({ ContentType: 2, ReceiveMes: 'up/mine.png' })
  })

  test('a gift costs costGold × sumNum, lights the gift wall and returns its picture', () => {
    const { world, call, pushes } = setup()
    const a = fresh(world)
    const gift = world.gifts[1]!
    // The quantity is sent as the string '3' and must come back as a number in the gift record and
    // the push. The empty `mesContent` is fine for a gift, though the same value is refused for a
    // text.
    const r = call('/applet/message/sendMessage', a.id, { toUser: SEED.woman.id, type: 2, contentType: 1, mesContent: '', sumNum: '3', giftConfigurationId: gift.id })
    expect(r).toMatchObject({ code: 200, data: { activePicUrl: gift.activePicUrl } })
    expect(a.goldCoin).toBe(1000 - gift.costGold * 3)
    expect(world.giftRecords.at(-1)).toMatchObject({ fromUserId: a.id, toUserId: SEED.woman.id, giftId: gift.id, num: 3 })
    // Both picture fields carry the gift's `activePicUrl`, and the total is the price times the
    // quantity, the same sum taken from the sender.
    expect(pushes[0]!.env.msgContent).toMatchObject({ MesType: 2, GiftName: gift.giftName, ActivePicUrl: gift.activePicUrl, GiftPicUrl: gift.activePicUrl, sumNum: 3, TotalGoldCost: gift.costGold * 3 })
  })

  // Each case carries a pattern for its message, since code 500 alone would also pass when a
  // request is refused for some other reason.
  test.each([
    ['too few coins for a text', { goldCoin: 0 }, { type: 1, contentType: 1, mesContent: 'hi' }, /^余额/],
    ['too few coins for the gifts', { goldCoin: 50 }, { type: 2, contentType: 1, mesContent: '', sumNum: 3, giftConfigurationId: 2 }, /^余额/],
    ['a quantity of 0', {}, { type: 2, contentType: 1, mesContent: '', sumNum: 0, giftConfigurationId: 1 }, /数量/],
    ['a quantity of 1.5', {}, { type: 2, contentType: 1, mesContent: '', sumNum: '1.5', giftConfigurationId: 1 }, /数量/],
    ['a quantity of -1', {}, { type: 2, contentType: 1, mesContent: '', sumNum: '-1', giftConfigurationId: 1 }, /数量/],
    ['an unknown gift', {}, { type: 2, contentType: 1, mesContent: '', sumNum: 1, giftConfigurationId: 999 }, /礼物/],
    ['an empty text', {}, { type: 1, contentType: 1, mesContent: '' }, /内容/],
    ['a picture path nobody uploaded', {}, { type: 1, contentType: 2, mesContent: '../../etc/passwd' }, /^图片不存在$/],
    ['a picture another user uploaded', {}, { type: 1, contentType: 2, mesContent: 'up/hers.png' }, /^图片不存在$/],
    ['a script address as a picture', {}, { type: 1, contentType: 2, mesContent: 'javascript:alert(1)' }, /^图片不存在$/],
    ['a call length with no call behind it', {}, { type: 6, contentType: 1, duration: 999, channelId: 'x' }, /^通话不存在$/],
  ])('%s is refused with 500, nothing charged or pushed', (_name, fields, body, msg) => {
    const { world, call, pushes } = setup()
    // Cases that do not set coins start with 1000, so they cannot fail on the balance by accident.
    const a = fresh(world, fields)
    // This makes 'up/hers.png' a real upload of someone else, so that case tests ownership and not
    // a missing file.
    world.noteUpload('up/hers.png', SEED.woman.id)
    const coins = a.goldCoin
    const r = call('/applet/message/sendMessage', a.id, { toUser: SEED.woman.id, ...body })
    expect(r.code).toBe(500)
    expect(r.msg).toMatch(msg)
    // Together with the two checks below, this catches a handler that charges, pushes or stores
    // before it has finished checking.
    expect(a.goldCoin).toBe(coins)
    expect(pushes).toEqual([])
    expect(world.conversation(a.id, SEED.woman.id)).toEqual([])
  })

  test('a blocked sender is refused', () => {
    const { call, pushes } = setup()
    // The seed holds a pair in which one user has blocked the other; the message goes from the
    // blocked one to the blocker.
    const r = call('/applet/message/sendMessage', SEED.blockerOf.blocked, { toUser: SEED.blockerOf.blocker, type: 1, contentType: 1, mesContent: 'hi' })
    expect(r).toMatchObject({ code: 500, msg: '您被该用户拉黑' })
    expect(pushes).toEqual([])
  })
})

// The proof lies in the type check, not in the run: if the type accepted unknown fields, the
// expected error would be missing and the directive itself would be reported.
test('a push is the client\'s own record: a field it does not know fails the type check', () => {
  // @ts-expect-error the client reads GiftName; a renamed field no longer passes as an extra one
  const renamed: PushContent = { MesType: 2, GiftNmae: '玫瑰' }
  // Uses the value so the test has something to assert at run time, where types no longer exist.
  expect(renamed.MesType).toBe(2)
})
