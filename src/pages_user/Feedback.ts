// The feedback form: a reason (required), a title, up to four pictures and contact details.
// Pictures are uploaded only on submit, all at once, and their paths keep the grid's order.
import { markRaw, reactive } from 'vue'
import { back } from '@/kit/router'
import { showLoading, hideLoading, showMessage, toast } from '@/kit/dialogs'
import { warn } from '@/kit/log'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { SERVER_ERROR } from '@/common/request'
import { uploadFailureText, uploadPath } from '@/api/upload'
import { addFeedback } from '@/api/help'
import { mediaPicker, imagePreview } from '@/platform'

export const MAX_PICTURES = 4
export const NO_REASON = '请填写反馈原因'
export const SUBMITTING = '提交中请稍等~'
export const PERMISSION_HINT =
  '为了提供反馈图片上传的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）'

export interface Picture {
  id: number
  file: File
  /** A local address for the grid and the preview. */
  url: string
}

export type UploadOne = (file: File) => Promise<string>

/**
 * Uploads every picture at once, each by itself. Resolves with the paths in the pictures' order
 * once every upload has settled; rejects with the first failure's text (in grid order) if any failed.
 */
export async function uploadInOrder(files: File[], upload: UploadOne): Promise<string[]> {
  const results = await Promise.allSettled(files.map((f) => upload(f)))
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed) throw failed.reason instanceof Error && failed.reason.message ? failed.reason : new Error(SERVER_ERROR)
  return results.map((r) => (r as PromiseFulfilledResult<string>).value)
}

let nextId = 1

export function createFeedbackForm(deps: { upload?: UploadOne } = {}) {
  const upload = deps.upload ?? ((file: File) => uploadPath('image', file, { quiet: true }))
  const state = reactive({
    TValue: '',
    RValue: '',
    PValue: '',
    fileList1: [] as Picture[],
    isshow: false,
    busy: false,
  })

  /** The permission hint never holds the picker up; the picker opens first, within the tap. */
  async function hintPermissions(): Promise<void> {
    try {
      const states = await mediaPicker().permissionState(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
      if (states.WRITE_EXTERNAL_STORAGE !== 'granted' || states.CAMERA !== 'granted') {
        toast(PERMISSION_HINT, { icon: 'none', duration: 5000 })
      }
    } catch (e) {
      warn('permission state', e)
    }
  }

  async function pick(): Promise<void> {
    const room = MAX_PICTURES - state.fileList1.length
    if (room <= 0) return
    const picking = mediaPicker().pickPictures({ count: room })
    void hintPermissions()
    const files = await picking
    for (const file of files.slice(0, MAX_PICTURES - state.fileList1.length)) {
      state.fileList1.push({ id: nextId++, file: markRaw(file), url: URL.createObjectURL(file) })
    }
  }

  function remove(index: number): void {
    const [gone] = state.fileList1.splice(index, 1)
    if (gone) URL.revokeObjectURL(gone.url)
  }

  function preview(index: number): void {
    imagePreview.show(state.fileList1.map((p) => p.url), index)
  }

  async function submit(): Promise<void> {
    if (state.busy) return
    if (state.RValue === '') {
      showMessage(NO_REASON)
      return
    }
    state.busy = true
    showLoading({ title: SUBMITTING, mask: true })
    try {
      let paths: string[]
      try {
        paths = await uploadInOrder(state.fileList1.map((p) => p.file), upload)
      } catch (e) {
        // Nothing is sent; the pictures stay so the user may submit again.
        hideLoading()
        const text = uploadFailureText(e)
        if (text !== null) showMessage(text)
        return
      }
      const outcome = await outcomeOfCall(
        addFeedback({ picUrl: paths.join(','), reason: state.RValue, title: state.TValue, contactPhone: state.PValue, videoUrl: '' }),
      )
      hideLoading()
      if (outcome.kind === 'ok') state.isshow = true
      else reportFailure(outcome)
    } finally {
      state.busy = false
    }
  }

  function done(): void {
    state.isshow = false
    back(1)
  }

  function dispose(): void {
    for (const p of state.fileList1) URL.revokeObjectURL(p.url)
  }

  return { state, pick, remove, preview, submit, done, dispose }
}
