// Toast, modal, loading and action sheet. The UI driver draws them with Vant; tests install a
// scripted driver that records every call and answers from a queue.
import { h, ref, createApp } from 'vue'
import { showToast, closeToast, showDialog, Field, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'

export interface ToastOptions {
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

export interface ModalOptions {
  title: string
  content?: string
  editable?: boolean
  placeholder?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  content?: string
}

export interface DialogDriver {
  toast(text: string, opts: Required<ToastOptions>): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  actionSheet(items: string[]): Promise<number | undefined>
}

let loadingOpen = false

const vantDriver: DialogDriver = {
  toast(text, { duration, icon }) {
    loadingOpen = false
    showToast({
      message: text,
      duration,
      type: icon === 'none' ? 'text' : icon,
      forbidClick: false,
      className: 'kit-toast',
    })
  },
  modal(opts) {
    const input = ref('')
    const message = opts.editable
      ? () =>
          h(Field, {
            modelValue: input.value,
            'onUpdate:modelValue': (v: string) => (input.value = v),
            placeholder: opts.placeholder ?? '',
            border: true,
            class: 'kit-modal-field',
          })
      : opts.content ?? ''
    return showDialog({
      title: opts.title,
      message,
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: '#ff4d88',
      className: 'kit-modal',
      allowHtml: false,
    }).then(
      () => ({ confirm: true, content: opts.editable ? input.value : undefined }),
      () => ({ confirm: false }),
    )
  },
  showLoading({ title, mask }) {
    loadingOpen = true
    showToast({ type: 'loading', message: title, forbidClick: mask, duration: 0, className: 'kit-loading' })
  },
  hideLoading() {
    if (!loadingOpen) return
    loadingOpen = false
    closeToast()
  },
  actionSheet(items) {
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let answered = false
      const finish = (index: number | undefined) => {
        if (answered) return
        answered = true
        show.value = false
        resolve(index)
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            'onUpdate:show': (v: boolean) => {
              if (!v) finish(undefined)
            },
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            onSelect: (_: unknown, index: number) => finish(index),
            onCancel: () => finish(undefined),
          }),
      })
      app.mount(host)
    })
  },
}

let driver: DialogDriver = vantDriver

export function useDialogDriver(next?: DialogDriver): void {
  driver = next ?? vantDriver
}

export function toast(text: string, opts: ToastOptions = {}): void {
  driver.toast(text, { duration: opts.duration ?? 1500, icon: opts.icon ?? 'success' })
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

export function actionSheet(items: string[]): Promise<number | undefined> {
  return driver.actionSheet(items)
}

/** A driver for tests: records calls, answers modals and sheets from queues. */
export interface ScriptedDialogs extends DialogDriver {
  toasts: Array<{ text: string; duration: number; icon: string }>
  modals: ModalOptions[]
  sheets: string[][]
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
    modals: [],
    sheets: [],
    loading: [],
    loadingOpen: false,
    toast(text, opts) {
      d.loadingOpen = false
      d.toasts.push({ text, duration: opts.duration, icon: opts.icon })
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
    actionSheet(items) {
      d.sheets.push(items)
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
