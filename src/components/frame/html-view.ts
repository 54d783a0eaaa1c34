// The app's one HTML renderer: whatever HTML is shown passes DOMPurify first, so no script,
// handler or javascript: address from a server text or a fixed fragment ever runs.
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
