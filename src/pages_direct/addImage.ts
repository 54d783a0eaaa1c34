// The picture page: it loads the post (kept, not shown) and pages through three placeholders.
import { shallowRef } from 'vue'
import { getDynamicById } from '@/api/posts'
import type { PostDetail } from '@/api/posts'
import { outcomeOfCall } from '@/common/outcome'

export const PAGES = 3

export function usePicturePage() {
  const post = shallowRef<PostDetail | null>(null)
  async function load(query: Record<string, string | undefined>): Promise<void> {
    const outcome = await outcomeOfCall(getDynamicById(query.dynamicId ?? '', 'wrapper'))
    if (outcome.kind === 'ok' && outcome.data && typeof outcome.data === 'object') post.value = outcome.data
  }
  return { post, load }
}
