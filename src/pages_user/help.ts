// The help centre: the question categories, each opening its questions.
import { reactive } from 'vue'
import { push } from '@/kit/router'
import { outcomeOfCall } from '@/common/outcome'
import { getQuestionSortList, type HelpCategory } from '@/api/help'
import { helpLink } from '@/pages_user/help-query'
import { KEFU_ROUTE, QUESTIONS_ROUTE } from '@/app/routes'


/** A reply without an array shows no rows. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export function createHelpCentre() {
  const state = reactive({ categories: [] as HelpCategory[], loading: false, loaded: false })

  async function load(): Promise<void> {
    state.loading = true
    // Loaded on opening, not by a tap: a failure stays silent and shows the empty state.
    const outcome = await outcomeOfCall(getQuestionSortList())
    state.categories = outcome.kind === 'ok' ? rowsOf<HelpCategory>(outcome.data) : []
    state.loading = false
    state.loaded = true
  }

  function open(c: HelpCategory): void {
    push(helpLink(QUESTIONS_ROUTE, { id: c.id, name: c.sortName }))
  }

  return { state, load, open, openKefu: () => push(KEFU_ROUTE) }
}
