// @vitest-environment jsdom
// DOMPurify gives wrong results on happy-dom, so the renderer is checked on jsdom.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from '@/components/frame/html-view'
import HtmlView from '@/components/frame/html-view.vue'

describe('the HTML renderer', () => {
  // Outputs are compared as exact markup after re-serialising, hence the added quotes around `x`.
  // A script goes together with its text, so "a" and "b" join, and the SVG vanishes whole because
  // only the HTML profile is enabled.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<div style="text-align:center"><img src="/a.svg" style="width:100%"></div>', '<div style="text-align:center"><img src="/a.svg" style="width:100%"></div>'],
    ['<svg><g onload="alert(1)"></g></svg>', ''],
  ])('%s → %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('renders only the sanitised markup', () => {
    const w = mount(HtmlView, { props: { html: '<p id="p">ok</p><iframe src="https://x"></iframe><img src=x onerror="window.__hit=1">' } })
    expect(w.find('#p').text()).toBe('ok')
    expect(w.find('iframe').exists()).toBe(false)
    // Reading an attribute fails on a missing element, so this also proves that the image itself
    // survives.
    expect(w.find('img').attributes('onerror')).toBeUndefined()
  })
})
