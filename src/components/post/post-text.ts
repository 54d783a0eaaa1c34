// A post's text as the server sends it (rich text written by its author): only text formatting
// and links survive, and a tapped link opens through the one opener of outside links.
import DOMPurify from 'dompurify'
import { openServerLink } from '@/services/links'

const KEPT_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'br', 'p', 'span', 'div', 'a', 'ul', 'ol', 'li', 'blockquote', 'sub', 'sup', 'small']
const KEPT_ATTRS = ['href', 'title']

/** The author's text, sanitised; this is the last step before it is drawn. */
export function sanitizePostText(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  return DOMPurify.sanitize(String(text), {
    ALLOWED_TAGS: KEPT_TAGS,
    ALLOWED_ATTR: KEPT_ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/**
 * A tap inside the text: a link opens through the opener (a screen of the route table, or an
 * http(s) address in the system browser) and never as the web view's own navigation. True when
 * the tap was on a link.
 */
export function tapPostText(event: MouseEvent, open: (href: string) => unknown = openServerLink): boolean {
  const target = event.target as Element | null
  const link = target?.closest?.('a')
  if (!link) return false
  event.preventDefault()
  event.stopPropagation()
  open(link.getAttribute('href') ?? '')
  return true
}
