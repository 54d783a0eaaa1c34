// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { BLOCKED } from './peer-refusals.js'

const si = useStandIn()
const { post } = si

describe('blacklist and notes', () => {
  test('blocking changes the pair\'s flags and stops the blocked user\'s messages; unblocking undoes it', async () => {
    const a = si.hooks.newUser()
    const b = si.hooks.newUser()
    expect((await post('/applet/userBlacklist/addBlacklist', { userId: b.id }, a.token)).code).toBe(200)
    // Both flags are told from the asker's side: a has blocked b, so a reads heIsInBlacklist 1,
    // and b's own query below gives the mirror image, meIsInBlacklist 1.
    expect((await post('/applet/userBlacklist/isInBlacklist', { userId: b.id }, a.token)).data).toEqual({ meIsInBlacklist: 0, heIsInBlacklist: 1 })
    expect((await post('/applet/userBlacklist/isInBlacklist', { userId: a.id }, b.token)).data).toEqual({ meIsInBlacklist: 1, heIsInBlacklist: 0 })
    // The same message is sent twice, refused under the block and accepted after it is cancelled,
    // so the block alone accounts for the difference.
    const text = { toUser: String(a.id), type: 1, contentType: 1, mesContent: '在吗' }
    expect(await post('/applet/message/sendMessage', text, b.token)).toMatchObject({ code: 500, msg: BLOCKED })
    expect((await post('/applet/userBlacklist/cancelBlacklist', { userId: b.id }, a.token)).code).toBe(200)
    expect((await post('/applet/message/sendMessage', text, b.token)).code).toBe(200)
  })

  // The bodies fail at different points of peerOf: 'abc' does not match the digit pattern, a
  // missing userId becomes empty text, and 99999999 is well formed but names no user.
  test.each([[{ userId: 'abc' }], [{}], [{ userId: 99999999 }]])('a block of no user %j is refused', async (body) => {
    const a = si.hooks.newUser()
    expect((await post('/applet/userBlacklist/addBlacklist', body, a.token)).code).toBe(500)
  })

  test('a note is kept per pair and removed by cancelUserNote', async () => {
    const a = si.hooks.newUser()
    const b = si.hooks.newUser()
    expect((await post('/applet/userNote/updateUserNote', { userId: b.id, noteName: '同事' }, a.token)).code).toBe(200)
    expect(si.world.noteOf(a.id, b.id)).toBe('同事')
    // A note has a direction: a's note on b must not show up as b's note on a.
    expect(si.world.noteOf(b.id, a.id)).toBeNull()
    expect((await post('/applet/userNote/cancelUserNote', { userId: b.id }, a.token)).code).toBe(200)
    expect(si.world.noteOf(a.id, b.id)).toBeNull()
  })

  test('addQuickPhrases adds a phrase without blanks, refusing an empty one', async () => {
    const a = si.hooks.newUser()
    // The blank inside the phrase goes too, not just those at its ends: '早 安' is listed below as
    // '早安'. A lone space therefore leaves nothing and is refused.
    expect((await post('/applet/userQuickPhrases/addQuickPhrases', { content: '早 安' }, a.token)).code).toBe(200)
    expect((await post('/applet/userQuickPhrases/addQuickPhrases', { content: ' ' }, a.token)).msg).toBe('内容不能为空')
    const list = (await post('/applet/userQuickPhrases/getLoginUserQuickPhrasesList', {}, a.token)).data as Array<{ content: string }>
    // A new phrase goes to the end of the list, so only the last entry is checked, whatever stands
    // before it.
    expect(list.at(-1)!.content).toBe('早安')
  })
})
