// The quick-phrase manager: the list on every show, rewording one phrase, deleting several with
// the two-step "删除".
import { reactive } from 'vue'
import {
  getLoginUserQuickPhrasesList, updateQuickPhrases, deleteQuickPhrases, withoutSpace, type QuickPhrase,
} from '@/api/quick-phrases'
import { outcomeOfCall } from '@/common/outcome'
import { toast } from '@/kit/dialogs'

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
}

const defaultDeps = (): PhraseManagerDeps => ({
  list: getLoginUserQuickPhrasesList,
  update: updateQuickPhrases,
  remove: deleteQuickPhrases,
  toast: (text) => toast(text, { icon: 'none' }),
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

  /** "编辑完成": whatever the reply, the list is reloaded and the popup closes. */
  async function finishEdit(): Promise<void> {
    const p = state.editing
    if (!p || state.busy) return
    state.busy = true
    try {
      await outcomeOfCall(deps.update({ content: withoutSpace(state.text), id: p.id, userId: p.userId }))
    } finally {
      state.busy = false
    }
    closeEditor()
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
    state.ticked = []
    state.deleting = false
    await load()
  }

  return { state, load, edit, closeEditor, finishEdit, deleteStep }
}
