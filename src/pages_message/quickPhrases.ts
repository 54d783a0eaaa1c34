// The quick-phrase manager: the list on every show, rewording one phrase, deleting several with
// the two-step "删除".
import { reactive } from 'vue'
import {
  getLoginUserQuickPhrasesList, updateQuickPhrases, deleteQuickPhrases, withoutSpace, type QuickPhrase,
} from '@/api/quick-phrases'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { showMessage, toast } from '@/kit/dialogs'
import { cutText } from '@/kit/text'

export const MAX_PHRASE = 50
export const TEXTS = {
  nothingTicked: '请选择要删除的用语',
  deleted: '删除成功',
} as const

export interface PhraseManagerDeps {
  list: typeof getLoginUserQuickPhrasesList
  update: typeof updateQuickPhrases
  remove: typeof deleteQuickPhrases
  toast: (text: string) => void
  /** what a failed or refused change owes the user */
  say: (text: string) => void
}

const defaultDeps = (): PhraseManagerDeps => ({
  list: getLoginUserQuickPhrasesList,
  update: updateQuickPhrases,
  remove: deleteQuickPhrases,
  toast: (text) => toast(text, { icon: 'none' }),
  say: (text) => showMessage(text),
})

export function createPhraseManager(overrides: Partial<PhraseManagerDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    phrases: [] as QuickPhrase[],
    deleting: false,
    /** the ticked ids, in the order the boxes were ticked */
    ticked: [] as number[],
    editing: null as QuickPhrase | null,
    text: '',
    editorOpen: false,
    busy: false,
  })
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    const outcome = await outcomeOfCall(deps.list())
    if (mine !== seq || outcome.kind !== 'ok' || !Array.isArray(outcome.data)) return
    state.phrases = outcome.data
  }

  function edit(p: QuickPhrase): void {
    state.editing = { ...p }
    state.text = p.content
    state.editorOpen = true
  }

  /** Closing the popup any other way saves nothing. */
  function closeEditor(): void {
    state.editorOpen = false
    state.editing = null
  }

  /**
   * "编辑完成": on a reply the list is reloaded; the popup closes unless the change failed or was
   * refused, which is said and leaves the typed text in the open popup.
   */
  async function finishEdit(): Promise<void> {
    const p = state.editing
    if (!p || state.busy) return
    state.busy = true
    let outcome
    try {
      const content = withoutSpace(cutText(state.text, MAX_PHRASE))
      outcome = await outcomeOfCall(deps.update({ content, id: p.id, userId: p.userId }))
    } finally {
      state.busy = false
    }
    reportFailure(outcome, deps.say)
    if (outcome.kind === 'failed') return
    if (outcome.kind !== 'refused') closeEditor()
    await load()
  }

  /** The title bar's two-step "删除". */
  async function deleteStep(): Promise<void> {
    if (!state.deleting) {
      state.deleting = true
      state.ticked = []
      return
    }
    if (state.ticked.length === 0) {
      deps.toast(TEXTS.nothingTicked)
      return
    }
    if (state.busy) return
    state.busy = true
    let outcome
    try {
      outcome = await outcomeOfCall(deps.remove(state.ticked.join(',')))
    } finally {
      state.busy = false
    }
    if (outcome.kind === 'ok') deps.toast(TEXTS.deleted)
    else reportFailure(outcome, deps.say)
    // Lost on the way: no reply came, so the ticks and the delete mode stay for another try.
    if (outcome.kind === 'failed') return
    state.ticked = []
    state.deleting = false
    await load()
  }

  return { state, load, edit, closeEditor, finishEdit, deleteStep }
}
