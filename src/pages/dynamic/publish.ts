// The publish screen's rules: the draft on load, the place and membership on every show, the
// video pick with its length limit and upload, and one publish at a time.
import { reactive } from 'vue'
import { addDynamic, getLoginUserDraftDynamic, type NewPostBody, type PostDraft } from '@/api/publish'
import { uploadFailureText, uploadPath } from '@/api/upload'
import { renewSession } from '@/app/refresh'
import { ME_ROUTE } from '@/app/routes'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { hideLoading, showLoading, toast } from '@/kit/dialogs'
import { takeHandBack } from '@/kit/hand-back'
import { cutText } from '@/kit/text'
import { switchTab } from '@/kit/router'
import { getItem, removeItem, type HandedPlace } from '@/kit/storage'
import { mediaPicker, screenAwake, videoPicker } from '@/platform'
import type { MediaPicker } from '@/platform/media'
import { MediaPermissionError, withinLength, type VideoPicker } from '@/platform/video-picker'
import type { MemberStatus } from '@/api/types'

export const TITLE_MAX = 60
export const SVIP_LEVEL = 2
export const LIMIT_SECONDS = { svip: 30, other: 15 } as const

export const TEXTS = {
  placeholder:
    '快来分享新鲜事吧！提示：请勿发布色情低俗等违反国家法律法规的内容 提示：普通用户发布视频最多选择15秒,svip用户发布视频最多选择30秒,标题最多60个字',
  permission: '为了提供拍摄上传视频发布日常动态的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
  tooLong: '视频太长了,请重新选择',
  uploading: '视频处理中，请稍等...',
  noVideo: '请选择视频',
  publishing: '发布中请稍等~',
  published: '动态审核中~',
  noPlace: '暂未选择定位',
  reupload: '重新上传',
} as const

/** The visibility picker's column; the index is the choice. */
export const VISIBILITY = [
  { text: '所有人可见', value: 1 },
  { text: '仅自己可见', value: 0 },
] as const

/** The longest video (seconds) a member may post: 30 s for SVIP, 15 s for everyone else. */
export function videoLimit(member: Partial<MemberStatus> | null | undefined): number {
  return Number(member?.memberLevel) === SVIP_LEVEL ? LIMIT_SECONDS.svip : LIMIT_SECONDS.other
}

/** The post's body in the service's order; no place sends "" for the three place fields. */
export function postBody(form: { value: string; fileListVideo: string; address: HandedPlace | null; openType: 1 | 0 | true }): NewPostBody {
  const place = form.address
  return {
    content: form.value,
    picUrl: '',
    videoUrl: form.fileListVideo,
    lat: place ? place.lat : '',
    lon: place ? place.lon : '',
    address: place ? place.title : '',
    isDraft: 0,
    openType: form.openType,
  }
}

/** The draft's title and video, or null when the reply holds no draft. */
export function draftOf(data: PostDraft | null | undefined): { content: string; videoUrl: string } | null {
  if (!data || typeof data !== 'object') return null
  const content = typeof data.content === 'string' ? data.content : ''
  const videoUrl = typeof data.videoUrl === 'string' ? data.videoUrl : ''
  return content || videoUrl ? { content, videoUrl } : null
}

export interface PublishDeps {
  draft: typeof getLoginUserDraftDynamic
  send: typeof addDynamic
  upload: (file: File) => Promise<string>
  renew: () => Promise<unknown>
  keepAwake: () => void
  member: () => Partial<MemberStatus> | null | undefined
  takePlace: (apply: (choice: HandedPlace | '') => void) => void
  dropPlace: () => void
  picker: () => MediaPicker
  videos: () => VideoPicker
  toast: (text: string, duration?: number) => void
  showLoading: (title: string, mask: boolean) => void
  hideLoading: () => void
  toMeTab: () => void
  dropUrl: (url: string) => void
}

const defaultDeps = (): PublishDeps => ({
  draft: getLoginUserDraftDynamic,
  send: addDynamic,
  upload: (file) => uploadPath('file', file, { quiet: true }),
  renew: renewSession,
  keepAwake: () => screenAwake.keepOn(),
  member: () => getItem('memberMes'),
  takePlace: (apply) => void takeHandBack('address', apply),
  dropPlace: () => removeItem('address'),
  picker: mediaPicker,
  videos: videoPicker,
  toast: (text, duration) => toast(text, duration === undefined ? { icon: 'none' } : { icon: 'none', duration }),
  showLoading: (title, mask) => showLoading({ title, mask }),
  hideLoading,
  toMeTab: () => switchTab(ME_ROUTE),
  dropUrl: (url) => URL.revokeObjectURL(url),
})

export function createPublish(overrides: Partial<PublishDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    /** the title */
    value: '',
    /** the uploaded video's server path; '' while there is none */
    fileListVideo: '',
    address: null as HandedPlace | null,
    openType: true as 1 | 0 | true,
    /** the chosen visibility's text */
    constellation: '',
    /** the visibility picker is open */
    isConstellation: false,
    member: null as Partial<MemberStatus> | null,
    uploading: false,
    publishing: false,
  })
  // Edits made before the draft arrives win over the draft.
  let touched = false

  async function load(): Promise<void> {
    const outcome = await outcomeOfCall(deps.draft())
    if (outcome.kind !== 'ok') return
    const draft = draftOf(outcome.data)
    if (!draft || touched) return
    state.value = draft.content
    state.fileListVideo = draft.videoUrl
  }

  function show(): void {
    deps.keepAwake()
    deps.takePlace((choice) => (state.address = choice === '' ? null : choice))
    state.member = deps.member() ?? null
    void deps.renew()
  }

  function unload(): void {
    deps.dropPlace()
  }

  function setTitle(text: string): void {
    touched = true
    state.value = cutText(text, TITLE_MAX)
  }

  async function chooseVideo(): Promise<void> {
    if (state.uploading) return
    const perms = await deps.picker().permissionState(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
    if (perms.WRITE_EXTERNAL_STORAGE !== 'granted' || perms.CAMERA !== 'granted') deps.toast(TEXTS.permission, 5000)
    const limit = videoLimit(state.member)
    let picked
    try {
      picked = await deps.videos().pickVideo({ maxDuration: limit })
    } catch (e) {
      if (e instanceof MediaPermissionError) deps.toast(TEXTS.permission)
      return
    }
    if (!picked) return
    // Only the file is sent; the page never plays the local copy.
    if (picked.localUrl) deps.dropUrl(picked.localUrl)
    if (!withinLength(picked, limit)) {
      deps.toast(TEXTS.tooLong, 3000)
      return
    }
    touched = true
    state.fileListVideo = ''
    state.uploading = true
    deps.showLoading(TEXTS.uploading, true)
    try {
      state.fileListVideo = await deps.upload(picked.file)
    } catch (e) {
      // A refusal, a reply without a path or no reply at all: no video, and the mask goes.
      deps.hideLoading()
      const text = uploadFailureText(e)
      if (text !== null) deps.toast(text, 2000)
      return
    } finally {
      state.uploading = false
    }
    deps.hideLoading()
  }

  function openVisibility(): void {
    state.isConstellation = true
  }

  function confirmVisibility(index: number): void {
    const option = VISIBILITY[index]
    state.isConstellation = false
    if (!option) return
    state.openType = option.value
    state.constellation = option.text
  }

  function closeVisibility(): void {
    state.isConstellation = false
  }

  async function publish(): Promise<void> {
    if (state.publishing) return
    if (!state.fileListVideo) {
      deps.toast(TEXTS.noVideo, 2000)
      return
    }
    state.publishing = true
    deps.showLoading(TEXTS.publishing, false)
    let outcome
    try {
      outcome = await outcomeOfCall(deps.send(postBody(state)))
    } finally {
      state.publishing = false
      deps.hideLoading()
    }
    if (outcome.kind === 'ok') {
      deps.toast(TEXTS.published, 2000)
      deps.toMeTab()
      return
    }
    reportFailure(outcome, (text) => deps.toast(text, 2000))
  }

  return { state, load, show, unload, setTitle, chooseVideo, openVisibility, confirmVisibility, closeVisibility, publish }
}
