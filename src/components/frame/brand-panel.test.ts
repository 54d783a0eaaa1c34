/*
 * Mounts two brand panels in one document and checks that each rectangle's fill points to a
 * gradient of its own.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import BrandPanel from '@/components/frame/brand-panel.vue'

describe('brand panel', () => {
  it('draws SVG, and two panels on one screen each fill from a gradient of their own', () => {
    const host = defineComponent({
      render: () => h('div', [
        h('svg', { viewBox: '0 0 120 80' }, [h(BrandPanel, { width: 120, height: 80, rx: 12, diagonal: true })]),
        h('svg', { viewBox: '0 0 260 320' }, [h(BrandPanel, { width: 260, height: 320, rx: 20 })]),
      ]),
    })
    // The ids are looked up through `document`, which finds only attached elements.
    const wrapper = mount(host, { attachTo: document.body })
    const el = wrapper.element as HTMLElement
    const rects = [...el.querySelectorAll('rect')]
    expect(rects.map((r) => r.namespaceURI)).toEqual(['http://www.w3.org/2000/svg', 'http://www.w3.org/2000/svg'])
    const fills = rects.map((r) => /^url\(#(.+)\)$/.exec(r.getAttribute('fill') ?? '')?.[1])
    // With a shared id the set would hold one entry, and both lookups would return the first
    // gradient, giving the second panel the wrong direction.
    expect(new Set(fills).size).toBe(2)
    const gradients = fills.map((id) => document.getElementById(id!))
    expect(gradients.map((g) => g?.tagName)).toEqual(['linearGradient', 'linearGradient'])
    // The diagonal panel's gradient ends at x2 = 1, the plain one's at 0.
    expect(gradients.map((g) => g!.getAttribute('x2'))).toEqual(['1', '0'])
    expect(rects.map((r) => r.getAttribute('width'))).toEqual(['120', '260'])
    wrapper.unmount()
  })
})
