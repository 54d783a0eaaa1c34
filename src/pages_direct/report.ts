// The report screen's rules: the reasons, the body, the photo grid's limit and one submission:
// every photo uploaded at once, then one report, the screen released on every outcome.
import { reactive } from 'vue'
import { addReport, type ReportBody } from '@/api/report'
import { uploadFailureText, uploadPath } from '@/api/upload'
import { outcomeOfCall, reportFailure, type Outcome } from '@/common/outcome'
import { SERVER_ERROR } from '@/common/request'
import { toast, showLoading, hideLoading, showMessage } from '@/kit/dialogs'
import { back } from '@/kit/router'
import { cutText } from '@/kit/text'
import { mediaPicker } from '@/platform'
import type { MediaPicker } from '@/platform/media'

export const REASONS = [
  '涉嫌对未成年人实施违法行为',
  '传播危害未成年人身心健康内容',
  '广告和垃圾信息',
  '色情污秽或者低俗内容',
  '涉及政治等敏感内容',
  '语言侮辱、脏话',
  '涉嫌引流',
  '恶意诱导',
  '其他',
] as const

export const MAX_PHOTOS = 4
export const MAX_REASON = 80

export const TEXTS = {
  missing: '请选择举报类型和上传违规照片',
  submitting: '提交中请稍等~',
  advice: '为了提供举报图片上传的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
  done: '举报提交成功',
  thanks: '感谢您的举报，我们将会在48小时内处理',
  close: '知道了',
} as const

/** The body: reasons in list order whatever order they were ticked in; missing query texts left out. */
export function reportBody(query: { id?: string; type?: string }, ticked: readonly string[], reason: string, paths: readonly string[]): ReportBody {
  const body: ReportBody = {
    picUrl: paths.join(','),
    reason: cutText(reason, MAX_REASON),
    reportClass: REASONS.filter((r) => ticked.includes(r)).join(','),
  }
  if (query.type !== undefined) body.reportType = query.type
  if (query.id !== undefined) body.tableId = query.id
  return body
}

export interface Photo {
  file: File
  /** a local address for the thumbnail */
  url: string
}

export interface ReportDeps {
  upload: (file: File) => Promise<string>
  send: (body: ReportBody) => Promise<unknown>
  picker: () => MediaPicker
  localUrl: (file: File) => string
  dropUrl: (url: string) => void
  toast: (text: string, duration: number) => void
  say: (text: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  back: () => void
}

const defaultDeps = (): ReportDeps => ({
  upload: (file) => uploadPath('image', file, { quiet: true }),
  send: addReport,
  picker: mediaPicker,
  localUrl: (f) => URL.createObjectURL(f),
  dropUrl: (u) => URL.revokeObjectURL(u),
  toast: (text, duration) => toast(text, { icon: 'none', duration }),
  say: (text) => showMessage(text, { duration: 2000 }),
  showLoading: (title) => showLoading({ title, mask: false }),
  hideLoading,
  back: () => back(1),
})

export function createReport(query: { id?: string; type?: string }, overrides: Partial<ReportDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    ticked: [] as string[],
    reason: '',
    photos: [] as Photo[],
    busy: false,
    popup: false,
  })

  /** Adds picked photos up to the limit; the rest are not taken. */
  function addPhotos(files: readonly File[]): void {
    const room = MAX_PHOTOS - state.photos.length
    for (const file of files.slice(0, Math.max(0, room))) state.photos.push({ file, url: deps.localUrl(file) })
  }

  function removePhoto(index: number): void {
    const [gone] = state.photos.splice(index, 1)
    if (gone) deps.dropUrl(gone.url)
  }

  /** A tap in the photo section: advice unless both permissions are granted. */
  async function advise(): Promise<void> {
    const perms = await deps.picker().permissionState(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
    if (perms.WRITE_EXTERNAL_STORAGE !== 'granted' || perms.CAMERA !== 'granted') deps.toast(TEXTS.advice, 5000)
  }

  /** The add tile: the advice, and the picker opens all the same. */
  async function pick(): Promise<void> {
    if (state.photos.length >= MAX_PHOTOS) return
    addPhotos(await deps.picker().pickPictures({ count: MAX_PHOTOS - state.photos.length, sources: ['album', 'camera'] }))
  }

  async function submit(): Promise<void> {
    if (state.busy) return
    if (state.ticked.length === 0 || state.photos.length === 0) {
      deps.toast(TEXTS.missing, 2000)
      return
    }
    state.busy = true
    deps.showLoading(TEXTS.submitting)
    // A fresh list each time, so a retry sends exactly one path per photo.
    const paths: string[] = []
    let outcome: Outcome<unknown> | undefined
    try {
      try {
        await Promise.all(state.photos.map((p) => deps.upload(p.file).then((path) => void paths.push(path))))
      } catch (e) {
        deps.hideLoading()
        const text = uploadFailureText(e)
        if (text !== null) deps.say(text)
        return
      }
      outcome = await outcomeOfCall(deps.send(reportBody(query, state.ticked, state.reason, paths)))
    } finally {
      state.busy = false
    }
    deps.hideLoading()
    if (outcome.kind === 'ok') state.popup = true
    else if (outcome.kind === 'refused') deps.say(outcome.msg || SERVER_ERROR)
    else reportFailure(outcome, deps.say)
  }

  function close(): void {
    for (const p of state.photos) deps.dropUrl(p.url)
    deps.back()
  }

  return { state, addPhotos, removePhoto, advise, pick, submit, close }
}
