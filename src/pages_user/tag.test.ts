/*
 * Tests the rules for choosing chips, the decision which tag set is offered, and both picker
 * screens built on them. The rules are tried first on plain values: `toggle` returns a new choice
 * each time, and the readiness functions judge that choice. The screen tests then tap real chips
 * and follow the result into storage, where the picker leaves the chosen names on submitting.
 */
import { describe, it, expect } from 'vitest'
import { emptyChoice, toggle, TOO_MANY, type Choice } from '@/components/form/choice-chips'
import { tagSet, tagsReady } from '@/pages_user/tag'
import { interestsReady } from '@/pages_user/interest'
import { ProfileVocabulary } from '@/common/profile-vocabulary'
import { getItem, setItem } from '@/kit/storage'
import { mountScreen } from '@/test/screen'
import TagScreen from '@/pages_user/tag.vue'
import InterestScreen from '@/pages_user/interest.vue'

const { menTags, womenTags, interests } = ProfileVocabulary

/**
 * Taps the given positions in order, feeding each returned choice into the next `toggle`, and
 * counts the refusals. A repeated index therefore unchooses its chip.
 */
function tapAll(indices: number[], entries: readonly string[] = menTags, start: Choice = emptyChoice()) {
  let c = start
  let refused = 0
  for (const i of indices) {
    const r = toggle(c, entries, i)
    c = r.choice
    if (r.refused) refused++
  }
  return { c, refused }
}

describe('choosing', () => {
  // The second tap on 1 removes it, leaving 0 and 2; then 5, 6, 7 and 8 are appended. That makes
  // exactly six, so nothing is refused although eight taps were made.
  it('keeps the tap order when one is unchosen in the middle', () => {
    const { c } = tapAll([0, 1, 2, 1, 5, 6, 7, 8])
    expect(c.names).toEqual([menTags[0], menTags[2], menTags[5], menTags[6], menTags[7], menTags[8]])
    expect(c.positions).toEqual([0, 2, 5, 6, 7, 8])
  })

  it('refuses a seventh choice and changes nothing', () => {
    const { c, refused } = tapAll([0, 1, 2, 3, 4, 5, 6])
    expect(refused).toBe(1)
    expect(c.positions).toEqual([0, 1, 2, 3, 4, 5])
  })

  // The tag picker needs exactly six, the interest picker at least one, so counts 1 to 5 pass only
  // the latter.
  it.each([
    [0, false, false], [1, false, true], [5, false, true], [6, true, true],
  ])('with %i chosen: tag button %s, interest button %s', (n, tagOk, interestOk) => {
    const { c } = tapAll([...Array(n).keys()])
    expect(tagsReady(c)).toBe(tagOk)
    expect(interestsReady(c)).toBe(interestOk)
  })
})

describe('tag set', () => {
  // Columns are caller, the user's own sex, the handed-over sex and the expected set. The handed
  // value counts only when the caller is the completion route, so the leftover 1 in the third row
  // is ignored. With nothing known the women's set is offered.
  it.each([
    ['completion, man handed over', '/pages_login/information', null, 1, menTags],
    ['completion, woman handed over, no own sex', '/pages_login/information', null, 2, womenTags],
    ['editing, a woman with a leftover 1', '/pages_user/editor', 2, 1, womenTags],
    ['editing, a man, nothing handed over', '/pages_user/editor', 1, undefined, menTags],
    ['no caller, nothing known', undefined, undefined, undefined, womenTags],
  ])('%s', (_n, caller, userSex, handed, expected) => {
    // `toBe` compares identity: the vocabulary's own array must come back, not an equal copy.
    expect(tagSet(caller, userSex, handed)).toBe(expected)
  })
})

describe('picker screens', () => {
  const chips = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.findAll('.choice__chip')

  it('tag picker: women\'s set by the stored user, six to submit, a seventh refused, hand-back and back', async () => {
    setItem('user', { id: 1, sex: 2 })
    // A leftover from profile completion. The picker is mounted with no completion screen beneath
    // it, so the stored user's sex 2 has to win.
    setItem('sex', 1)
    const s = await mountScreen(TagScreen, '/pages_user/tag?labels=')
    expect(chips(s.wrapper).map((c) => c.text())).toEqual([...womenTags])
    // The chips are looked up again for each tap, so each click goes to the chip as currently
    // rendered. Five taps are one short of enough, and the idle text must still stand.
    for (const i of [0, 1, 2, 3, 4]) await chips(s.wrapper)[i].trigger('click')
    expect(s.wrapper.text()).toContain('请选择6个兴趣标签')
    expect(s.wrapper.text()).not.toContain('我已经选好啦')
    await chips(s.wrapper)[5].trigger('click')
    // The seventh tap is refused with a toast, and the chip stays unpressed; the first six are
    // what gets submitted.
    await chips(s.wrapper)[6].trigger('click')
    expect(s.dialogs.lastToast()).toBe(TOO_MANY)
    expect(chips(s.wrapper)[6].attributes('aria-pressed')).toBe('false')
    await s.wrapper.get('.choice__submit').trigger('click')
    expect(getItem('label')).toEqual(womenTags.slice(0, 6))
    expect(s.navs.at(-1)?.kind).toBe('back')
    s.wrapper.unmount()
  })

  it('interest picker: the button comes with the first interest and goes with it', async () => {
    const s = await mountScreen(InterestScreen, '/pages_user/interest?interest=')
    // The pickers' bar sits 60 units lower, and their content starts below it.
    expect(s.wrapper.get('[data-testid="navbar"]').attributes('style')).toContain('top: calc(60 * var(--rpx))')
    expect(s.wrapper.get('.picker-screen').attributes('style')).toContain('60 * var(--rpx)')
    expect(chips(s.wrapper)).toHaveLength(interests.length)
    expect(s.wrapper.text()).toContain('请选择您的兴趣爱好')
    await chips(s.wrapper)[3].trigger('click')
    expect(s.wrapper.find('.choice__submit').text()).toBe('我已经选好啦')
    // Tapping the same chip again empties the choice, so the button disappears and the idle text
    // returns.
    await chips(s.wrapper)[3].trigger('click')
    expect(s.wrapper.find('.choice__submit').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('请选择您的兴趣爱好')
    await chips(s.wrapper)[1].trigger('click')
    await s.wrapper.get('.choice__submit').trigger('click')
    // Chip 1 alone is handed back; chip 3, chosen and unchosen before, leaves no trace.
    expect(getItem('interest')).toEqual(['电影'])
    s.wrapper.unmount()
  })
})
