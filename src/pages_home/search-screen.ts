// The search screen's flow: searching, history chips, clearing and keeping the history.
import { ref } from 'vue'
import { getItem, setItem, removeItem } from '@/kit/storage'
import { toast, modal } from '@/kit/dialogs'
import { push } from '@/kit/router'
import { appendHistory, readHistory, resultsUrl, HISTORY_KEY, SEARCH_TEXTS } from '@/pages_home/search-history'

export function createSearchScreen() {
  const keyword = ref('')
  const history = ref<string[]>([])

  return {
    keyword,
    history,
    load(): void {
      history.value = readHistory(getItem(HISTORY_KEY))
    },
    search(): void {
      const kw = keyword.value
      if (kw === '') {
        toast(SEARCH_TEXTS.empty, { icon: 'none', duration: 2000 })
        return
      }
      history.value = appendHistory(history.value, kw)
      push(resultsUrl(kw))
    },
    /** A chip opens the results; the history stays as it is. */
    pick(kw: string): void {
      keyword.value = kw
      push(resultsUrl(kw))
    },
    async clear(): Promise<void> {
      const r = await modal({ title: SEARCH_TEXTS.confirmTitle, content: SEARCH_TEXTS.confirmClear })
      if (!r.confirm) return
      history.value = []
      removeItem(HISTORY_KEY)
    },
    /** On every hide: a non-empty history is kept for the next run. */
    hide(): void {
      if (history.value.length) setItem(HISTORY_KEY, history.value)
    },
  }
}
