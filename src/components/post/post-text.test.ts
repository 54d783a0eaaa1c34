// @vitest-environment jsdom
// DOMPurify is checked on jsdom: happy-dom lets unsafe markup through it.
import { describe, expect, test, vi } from 'vitest'
import { sanitizePostText, tapPostText } from '@/components/post/post-text'

describe('the post text sanitiser', () => {
  // A tag outside the kept list goes, while a kept tag loses just the attributes that may not
  // stay: the javascript: link survives as an anchor without href, and target is dropped beside a
  // good href.
  test.each([
    ['<script>alert(1)</script>hi', 'hi'],
    ['<img src=x onerror="alert(1)">hi', 'hi'],
    ['<b onclick="alert(1)">bold</b>', '<b>bold</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://example.com/a" target="_blank">x</a>', '<a href="https://example.com/a">x</a>'],
    ['<span style="position:fixed">x</span>', '<span>x</span>'],
    ['<iframe src="https://example.com"></iframe>y', 'y'],
    ['<form action="/x"><input name="a"></form>z', 'z'],
    ['<svg><use href="#a"/></svg>w', 'w'],
    ['a < b and c > d', 'a &lt; b and c &gt; d'],
    ['<i>多行</i><br>文本', '<i>多行</i><br>文本'],
  ])('%s', (input, out) => {
    expect(sanitizePostText(input)).toBe(out)
  })

  test('what is not text reads as empty', () => {
    expect(sanitizePostText(undefined)).toBe('')
    expect(sanitizePostText({ x: 1 })).toBe('')
    // A number passes the type check and is turned into text; undefined and objects return ''
    // before DOMPurify runs.
    expect(sanitizePostText(12)).toBe('12')
  })
})

describe('a tap in the post text', () => {
  const tapOn = (html: string, selector: string) => {
    const root = document.createElement('div')
    root.innerHTML = sanitizePostText(html)
    document.body.append(root)
    const open = vi.fn()
    // Without bubbles the click would not reach the listener on root, and without cancelable
    // preventDefault would leave defaultPrevented false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    let handled = false
    root.addEventListener('click', (e) => (handled = tapPostText(e, open)))
    // Listeners run synchronously inside dispatchEvent, so handled is already set when the result
    // is returned.
    root.querySelector(selector)!.dispatchEvent(event)
    root.remove()
    return { open, handled, prevented: event.defaultPrevented }
  }

  // The first row taps the bold text inside the link, which is found by climbing to the closest
  // anchor. In the last row the sanitiser has removed the href, so the opener gets '' and the tap
  // still counts as handled.
  test.each([
    ['<a href="/pages_user/vip"><b>会员</b></a>', 'b', '/pages_user/vip'],
    ['<a href="https://example.com">x</a>', 'a', 'https://example.com'],
    ['<a href="javascript:alert(1)">x</a>', 'a', ''],
  ])('a link %s goes to the opener with %s', (html, selector, href) => {
    const r = tapOn(html, selector)
    expect(r).toMatchObject({ handled: true, prevented: true })
    expect(r.open).toHaveBeenCalledWith(href)
  })

  test('a tap beside the links is the text\'s own', () => {
    // The search for a link goes upward from the tapped element, so the anchor inside this
    // paragraph is not found.
    const r = tapOn('<p>plain <a href="https://e.com">x</a></p>', 'p')
    expect(r).toMatchObject({ handled: false, prevented: false })
    expect(r.open).not.toHaveBeenCalled()
  })
})
