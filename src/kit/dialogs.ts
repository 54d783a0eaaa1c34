// Toast, modal, loading and action sheet. The UI driver draws them with Vant, loaded on first
// use so the entry chunk stays small; tests install a scripted driver that records every call
// and answers from a queue.
import type { ToastOptions, ModalOptions, ModalResult, DialogDriver, SheetOptions } from '@/kit/dialog-types'

export type { ToastOptions, ModalOptions, ModalResult, DialogDriver, SheetOptions }

type VantUi = typeof import('@/kit/vant-dialogs')
let ui: Promise<VantUi> | undefined
// Every call waits on the same module promise, so calls keep their order.
const loadUi = (): Promise<VantUi> => (ui ??= import('@/kit/vant-dialogs'))

const vantDriver: DialogDriver = {
  toast: (text, opts) => void loadUi().then((m) => m.vantDriver.toast(text, opts)),
  hideToast: () => void ui?.then((m) => m.vantDriver.hideToast()),
  modal: (opts) => loadUi().then((m) => m.vantDriver.modal(opts)),
  showLoading: (opts) => void loadUi().then((m) => m.vantDriver.showLoading(opts)),
  hideLoading: () => void loadUi().then((m) => m.vantDriver.hideLoading()),
  actionSheet: (items, opts) => loadUi().then((m) => m.vantDriver.actionSheet(items, opts)),
}

let driver: DialogDriver = vantDriver

export function useDialogDriver(next?: DialogDriver): void {
  driver = next ?? vantDriver
}

export function toast(text: string, opts: ToastOptions = {}): void {
  driver.toast(text, { duration: opts.duration ?? 1500, icon: opts.icon ?? 'success' })
}

/** A plain message: no icon, shown for 2000 ms, the kit's default for texts that tell the user something. */
export const MESSAGE_TOAST: Required<ToastOptions> = { icon: 'none', duration: 2000 }

export function showMessage(text: string, opts: ToastOptions = {}): void {
  toast(text, { ...MESSAGE_TOAST, ...opts })
}

/** Hides the toast on screen, if any. */
export function hideToast(): void {
  driver.hideToast()
}

export function modal(opts: ModalOptions): Promise<ModalResult> {
  return driver.modal(opts)
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  driver.showLoading({ title: opts.title, mask: opts.mask ?? false })
}

export function hideLoading(): void {
  driver.hideLoading()
}

export function actionSheet(items: string[], opts: SheetOptions = {}): Promise<number | undefined> {
  return driver.actionSheet(items, opts)
}

/** A driver for tests: records calls, answers modals and sheets from queues. */
export interface ScriptedDialogs extends DialogDriver {
  toasts: Array<{ text: string; duration: number; icon: string }>
  toastsHidden: number
  modals: ModalOptions[]
  sheets: string[][]
  /** the title of each sheet, in the order shown */
  sheetTitles: Array<string | undefined>
  loading: Array<{ title: string; mask: boolean } | 'hide'>
  loadingOpen: boolean
  answerModal(result: ModalResult): void
  answerSheet(index: number | undefined): void
  lastToast(): string | undefined
}

export function createScriptedDialogs(): ScriptedDialogs {
  const modalAnswers: ModalResult[] = []
  const sheetAnswers: Array<number | undefined> = []
  const d: ScriptedDialogs = {
    toasts: [],
    toastsHidden: 0,
    modals: [],
    sheets: [],
    sheetTitles: [],
    loading: [],
    loadingOpen: false,
    toast(text, opts) {
      d.loadingOpen = false
      d.toasts.push({ text, duration: opts.duration, icon: opts.icon })
    },
    hideToast() {
      d.toastsHidden++
    },
    modal(opts) {
      d.modals.push(opts)
      return Promise.resolve(modalAnswers.shift() ?? { confirm: true, content: opts.editable ? '' : undefined })
    },
    showLoading(opts) {
      d.loadingOpen = true
      d.loading.push(opts)
    },
    hideLoading() {
      d.loadingOpen = false
      d.loading.push('hide')
    },
    actionSheet(items, opts) {
      d.sheets.push(items)
      d.sheetTitles.push(opts?.title)
      return Promise.resolve(sheetAnswers.length ? sheetAnswers.shift() : undefined)
    },
    answerModal(result) {
      modalAnswers.push(result)
    },
    answerSheet(index) {
      sheetAnswers.push(index)
    },
    lastToast() {
      return d.toasts.at(-1)?.text
    },
  }
  return d
}

/** Fetches the dialog UI ahead of its first use, once the first screen is drawn. */
export function preloadDialogs(): void {
  void loadUi()
}
