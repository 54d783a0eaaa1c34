// The dialogs' options and the driver that draws them, read by dialogs.ts and by the lazily loaded
// Vant driver alike.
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
  /** the confirm button's colour, when it is not the brand colour (a red "删除") */
  confirmColor?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  content?: string
}

export interface DialogDriver {
  toast(text: string, opts: Required<ToastOptions>): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  actionSheet(items: string[], opts?: SheetOptions): Promise<number | undefined>
}

export interface SheetOptions {
  /** a line above the entries */
  title?: string
}
