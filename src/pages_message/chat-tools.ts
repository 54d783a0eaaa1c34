// The chat's tools around the list: the quick-phrase panel, the bubble menu, the sheet that blocks
// or unblocks the peer and sets a note, place bubbles and the two permission prompts. They reach
// the screen only through `ChatCore`.
import { reactive, watch } from 'vue'
import { QUICK_PHRASES_ROUTE, REPORT_ROUTE } from '@/app/routes'
import type { ChatMessage } from '@/api/messages'
import { addQuickPhrases, getLoginUserQuickPhrasesList, withoutSpace } from '@/api/quick-phrases'
import { addBlacklist, cancelBlacklist, cancelUserNote, updateUserNote } from '@/api/blacklist'
import { outcomeOfCall, reportFailure, type Outcome } from '@/common/outcome'
import { modal, showMessage, toast, type ModalOptions, type ModalResult } from '@/kit/dialogs'
import { device } from '@/kit/device'
import { push } from '@/kit/router'
import { clipboard, mediaPicker, systemMap, systemSettings } from '@/platform'
import { appSettingsTarget } from '@/platform/permissions'
import type { ChatCore } from '@/pages_message/chat'
import { placePoint, takeSentPlace } from '@/pages_message/chat-places'

export const DEFAULT_PHRASES = {
  man: [
    '姑娘，你愿意和我一起体验一下不单身的感觉吗？',
    '喜欢你的感觉，怎么说呢，比冬天的暖炉还暖，比夏天的凉糕还甜。',
    '认识你之前，我一直觉得单身真好；认识你之后，我每天都在祈祷有情人终成眷属。',
    '你的名字明明简单的要命，但总是占满了我的心。',
    '人的一生会遇到约2920万人，两人相爱的概率是0.000049，你看这么不容易的事我都做到了，而且那个人还是你，何其有幸。',
  ],
  other: [
    '公子，是在等我？要不我们坐下来聊聊天。',
    '你是不是偷偷收藏了笑话集？每次和你聊天都能笑个不停！',
    '一不小心睡着了，梦里好像听到你对我说话。',
    '我不怪你之前遇到谁，现在你遇到我了，以后姐罩着你。',
    '你愿意和我早恋吗？',
  ],
} as const

/** Longer than this many UTF-16 units, a phrase folds to one line. */
export const LONG_PHRASE = 18

export const TEXTS = {
  addTitle: '添加常用语',
  noteTitle: '输入备注',
  copied: '复制成功',
  phraseSet: '设为常用语成功',
  blocked: '拉黑成功',
  unblocked: '解除黑名单',
  noted: '修改成功',
  pictureAdvice: '为了提供聊天图片消息发送的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
} as const

export const SHEET = { note: '备注', block: '拉黑', unblock: '解除黑名单' } as const

export interface PanelRow {
  text: string
  long: boolean
  folded: boolean
}

/** The panel's rows with the folds computed afresh: every long phrase folded. */
export function panelRows(texts: readonly string[]): PanelRow[] {
  return texts.map((text) => {
    const long = text.length > LONG_PHRASE
    return { text, long, folded: long }
  })
}

export const defaultPhrases = (sex: unknown): readonly string[] => (Number(sex) === 1 ? DEFAULT_PHRASES.man : DEFAULT_PHRASES.other)

/** The sheet's entries for a blacklist state. */
export const sheetEntries = (heIsInBlacklist: number): string[] => [SHEET.note, heIsInBlacklist === 0 ? SHEET.block : SHEET.unblock]

export interface ChatToolsDeps {
  savedPhrases: typeof getLoginUserQuickPhrasesList
  addPhrase: typeof addQuickPhrases
  block: typeof addBlacklist
  unblock: typeof cancelBlacklist
  setNote: typeof updateUserNote
  dropNote: typeof cancelUserNote
  ask: (opts: ModalOptions) => Promise<ModalResult>
  toast: (text: string) => void
  say: (text: string) => void
}

const defaultDeps = (): ChatToolsDeps => ({
  savedPhrases: getLoginUserQuickPhrasesList,
  addPhrase: addQuickPhrases,
  block: addBlacklist,
  unblock: cancelBlacklist,
  setNote: updateUserNote,
  dropNote: cancelUserNote,
  ask: modal,
  toast: (text) => toast(text, { icon: 'none' }),
  say: (text) => showMessage(text),
})

export function createChatTools(core: ChatCore, overrides: Partial<ChatToolsDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    panelOpen: false,
    rows: [] as PanelRow[],
    menu: { shown: false, x: 0, y: 0, record: null as ChatMessage | null },
    /** null until the first blacklist state has arrived */
    entries: null as string[] | null,
    sheetOpen: false,
  })
  /** Phrases added since the screen was built (saved ones first), in order. */
  const appended: string[] = []
  const texts = () => [...defaultPhrases(core.state.own?.sex), ...appended]
  const refold = () => (state.rows = panelRows(texts()))
  refold()

  // The entries follow each arrival of the blacklist state (the screen replaces the flags then).
  watch(
    () => core.state.flags,
    (flags) => (state.entries = sheetEntries(Number(flags.heIsInBlacklist) || 0)),
  )

  function appendPhrase(text: string): void {
    appended.push(text)
    refold()
  }

  /** Once per screen: the saved phrases join the panel in the order received. */
  async function load(): Promise<void> {
    const outcome = await outcomeOfCall(deps.savedPhrases())
    if (outcome.kind !== 'ok' || !Array.isArray(outcome.data)) return
    for (const p of outcome.data) if (p && typeof p.content === 'string') appended.push(p.content)
    refold()
  }

  /** Every show: the defaults again with what was added, folds afresh, and a sent place. */
  function show(): void {
    refold()
    takeSentPlace(core)
  }

  // --- the panel ---

  const togglePanel = () => (state.panelOpen = !state.panelOpen)
  const closePanel = () => (state.panelOpen = false)

  function toggleFold(i: number): void {
    const row = state.rows[i]
    if (row?.long) row.folded = !row.folded
  }

  function usePhrase(i: number): void {
    const row = state.rows[i]
    if (row) core.state.input += row.text
  }

  /** Saves a phrase; it joins the panel only when the server has taken it. */
  async function savePhrase(text: string, done?: string): Promise<void> {
    const outcome = await outcomeOfCall(deps.addPhrase(text))
    if (outcome.kind === 'ok') {
      if (done) deps.say(done)
      appendPhrase(text)
    } else {
      reportFailure(outcome, deps.say)
    }
  }

  async function addFromPanel(): Promise<void> {
    const answer = await deps.ask({ title: TEXTS.addTitle, editable: true })
    if (!answer.confirm) return
    const text = withoutSpace(answer.content ?? '')
    if (text === '') return
    await savePhrase(text)
  }

  const manage = () => push(QUICK_PHRASES_ROUTE)

  // --- the bubble menu ---

  /** A long press on a text bubble: shows the menu at the touch point, or hides it when shown. */
  function hold(record: ChatMessage, x: number, y: number): void {
    if (state.menu.shown) {
      hideMenu()
      return
    }
    state.menu = { shown: true, x, y, record }
  }

  function hideMenu(): void {
    if (state.menu.shown) state.menu = { shown: false, x: 0, y: 0, record: null }
  }

  /** Only a record the server has given an id can be reported. */
  const canReport = () => state.menu.record?.messageId !== undefined && state.menu.record?.messageId !== null

  async function copy(): Promise<void> {
    const text = state.menu.record?.mesContent ?? ''
    hideMenu()
    try {
      await clipboard.write(text)
    } catch {
      return // nothing copied, nothing said
    }
    deps.toast(TEXTS.copied)
  }

  async function setAsPhrase(): Promise<void> {
    const text = withoutSpace(state.menu.record?.mesContent ?? '')
    hideMenu()
    if (text === '') return
    await savePhrase(text, TEXTS.phraseSet)
  }

  function report(): void {
    const id = state.menu.record?.messageId
    hideMenu()
    if (id === undefined || id === null) return
    push(`${REPORT_ROUTE}?id=${encodeURIComponent(String(id))}&type=3`)
  }

  // --- the blacklist-and-note sheet ---

  const openSheet = () => (state.sheetOpen = true)
  const closeSheet = () => (state.sheetOpen = false)

  async function choose(entry: string): Promise<void> {
    state.sheetOpen = false
    if (entry === SHEET.note) return note()
    const outcome: Outcome<unknown> = await outcomeOfCall(entry === SHEET.block ? deps.block(core.state.peerId) : deps.unblock(core.state.peerId))
    if (outcome.kind === 'ok') deps.toast(entry === SHEET.block ? TEXTS.blocked : TEXTS.unblocked)
    else reportFailure(outcome, deps.say)
  }

  async function note(): Promise<void> {
    const answer = await deps.ask({ title: TEXTS.noteTitle, editable: true })
    if (!answer.confirm) return
    const text = answer.content ?? ''
    if (text === '') {
      void outcomeOfCall(deps.dropNote(core.state.peerId))
      return
    }
    const outcome = await outcomeOfCall(deps.setNote(core.state.peerId, text))
    if (outcome.kind === 'ok') deps.toast(TEXTS.noted)
    else reportFailure(outcome, deps.say)
  }

  // --- places and permissions ---

  /** A place bubble: "longitude,latitude" in the system map; anything else opens nothing. */
  function openPlace(record: ChatMessage): boolean {
    const point = placePoint(record.mesContent)
    return point ? systemMap.open({ ...point, name: '', address: '' }) : false
  }

  const openPermissions = () => systemSettings.open(appSettingsTarget(device().platform, systemSettings.appIdentity()))

  /** The picture icon: advice unless both permissions are granted; the picker opens regardless. */
  async function pictureAdvice(): Promise<void> {
    const perms = await mediaPicker().permissionState(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
    if (perms.WRITE_EXTERNAL_STORAGE !== 'granted' || perms.CAMERA !== 'granted') toast(TEXTS.pictureAdvice, { icon: 'none', duration: 5000 })
  }

  return {
    state, load, show,
    togglePanel, closePanel, toggleFold, usePhrase, addFromPanel, manage,
    hold, hideMenu, canReport, copy, setAsPhrase, report,
    openSheet, closeSheet, choose,
    openPlace, openPermissions, pictureAdvice,
  }
}

export type ChatTools = ReturnType<typeof createChatTools>
