// The questions of one help category.
import { reactive } from 'vue'
import { push } from '@/kit/router'
import { outcomeOfCall } from '@/common/outcome'
import { getQuestionAnswerList, type HelpQuestion } from '@/api/help'
import { fromHelpQuery, helpLink } from '@/pages_user/help-query'
import { rowsOf } from '@/pages_user/help'
import { KEFU_ROUTE, ANSWER_ROUTE, FEEDBACK_ROUTE } from '@/app/routes'


export function createQuestionList() {
  // loaded turns true only after a first load has finished, which tells an empty category from one
  // not fetched yet.
  const state = reactive({ name: '', questions: [] as HelpQuestion[], loading: false, loaded: false })

  async function load(query: Record<string, string>): Promise<void> {
    state.name = fromHelpQuery(query.name)
    state.loading = true
    const outcome = await outcomeOfCall(getQuestionAnswerList(fromHelpQuery(query.id)))
    // A refused or lost reply also empties the list, so afterwards the state looks the same as a
    // category without questions.
    state.questions = outcome.kind === 'ok' ? rowsOf<HelpQuestion>(outcome.data) : []
    state.loading = false
    state.loaded = true
  }

  function open(q: HelpQuestion): void {
    // A missing answer or question is passed as '', not as the text 'null' or 'undefined'.
    push(helpLink(ANSWER_ROUTE, { answerContent: String(q.answerContent ?? ''), name: String(q.questionContent ?? '') }))
  }

  return { state, load, open, openKefu: () => push(KEFU_ROUTE), openFeedback: () => push(FEEDBACK_ROUTE) }
}
