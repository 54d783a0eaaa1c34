// The Vant drawing of the kit's dialogs; loaded on first use.
import { h, ref, createApp } from 'vue'
import { showToast, closeToast, showDialog, Field, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'

import type { DialogDriver } from '@/kit/dialog-types'

/**
 * True while the toast on screen is the loading one. Plain and loading toasts share Vant's single
 * default toast, so this tells hideLoading whether closing it would take away a message shown
 * since.
 */
let loadingOpen = false

export const vantDriver: DialogDriver = {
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
  hideToast() {
    loadingOpen = false
    closeToast()
  },
  modal(opts) {
    const input = ref('')
    // An editable dialog passes a render function, so the field is drawn again with the new
    // `input.value` after each keystroke; otherwise the message is plain text.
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
    // Vant rejects the promise on cancel; the second handler turns that into `confirm: false`, so
    // callers need no catch.
    return showDialog({
      title: opts.title,
      message,
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor ?? 'var(--brand-color)',
      className: 'kit-modal',
      allowHtml: false,
    }).then(
      () => ({ confirm: true, content: opts.editable ? input.value : undefined }),
      () => ({ confirm: false }),
    )
  },
  showLoading({ title, mask }) {
    loadingOpen = true
    // Duration 0 switches off the timeout: the toast stays until it is closed or replaced.
    showToast({ type: 'loading', message: title, forbidClick: mask, duration: 0, className: 'kit-loading' })
  },
  hideLoading() {
    if (!loadingOpen) return
    loadingOpen = false
    closeToast()
  },
  actionSheet(items, opts) {
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      // Several events can end the sheet. The first one settles the promise and starts the
      // teardown; later ones return early.
      let answered = false
      const finish = (index: number | undefined) => {
        if (answered) return
        answered = true
        show.value = false
        resolve(index)
        // The sheet is hidden first and unmounted 400 ms later, which leaves time for its closing
        // transition before the host element goes.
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
            title: opts?.title,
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

