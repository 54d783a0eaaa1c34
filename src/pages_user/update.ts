// Profile editing: the edit record, the review flag, the avatar and album uploads and the save.
// The view draws this state; every rule about what is sent lives here.
import { reactive } from 'vue'
import { back } from '@/kit/router'
import { showMessage, toast } from '@/kit/dialogs'
import { takeHandBack } from '@/kit/hand-back'
import { cutText } from '@/kit/text'
import { mediaPicker } from '@/platform'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { fileAddress } from '@/common/files'
import { getAstro } from '@/common/profile-vocabulary'
import { splitList } from '@/common/tag-palette'
import { uploadPath } from '@/api/upload'
import { getLoginUserHomepage, ownRecordOf } from '@/api/own-profile'
import { updateUserMessage } from '@/api/profile'
import type { ProfileRecord } from '@/api/profile-page'

export const ALBUM_MAX = 6
/** The birthday picker's earliest moment, 1 January 1900. */
export const EARLIEST_BIRTHDAY = -2208931541000
export const UPLOAD_SETTLE_MS = 1000
export const BACK_AFTER_MS = 2000
export const SAVED = '信息保存成功'
export const SAVED_FOR_REVIEW = '修改成功，信息审核通过后显示！'
export const NO_NICKNAME = '请输入你的新昵称'
export const UPLOADING = '上传中'
export const UPLOAD_FAILED = '上传失败'
export const NO_TAGS = '暂未添加标签'
export const NO_INTERESTS = '暂未添加兴趣爱好'
export const AVATAR_PERMISSION = '为了提供个人信息-头像上传的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）'
export const ALBUM_PERMISSION = '为了提供个人信息-个人相册图片上传的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）'

export type TextField = 'nickName' | 'weight' | 'occupation' | 'autograph'
export const TEXT_PROMPTS: Record<TextField, string> = {
  nickName: '请输入你的昵称',
  weight: '请输入你的体重(kg)',
  occupation: '请输入你的职业',
  autograph: '请输入你的个性签名，请勿填写广告、联系方式。',
}
const TEXT_LIMITS: Partial<Record<TextField, number>> = { nickName: 10, autograph: 30 }

/** The 17 keys the save sends. */
export interface EditRecord {
  album: string
  nickName: string
  liveMills: number | string
  height: string
  weight: string
  hometown: string
  city: string
  emotion: string
  occupation: string
  education: string
  autograph: string
  constellation: string
  headimgurl: string
  personalProfile: string
  isNeedProcess: 0 | 1
  labels: string
  interest: string
}

export const emptyEditRecord = (): EditRecord => ({
  album: '', nickName: '', liveMills: '', height: '', weight: '', hometown: '', city: '', emotion: '', occupation: '',
  education: '', autograph: '', constellation: '', headimgurl: '', personalProfile: '', isNeedProcess: 0, labels: '', interest: '',
})

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
/** Height and weight: 0 is "not filled in". */
const measure = (v: unknown): string => (v === 0 || v === '0' ? '' : text(v))

export function editRecordOf(r: ProfileRecord): EditRecord {
  return {
    album: text(r.album), nickName: text(r.nickName), liveMills: r.birthday ?? '', height: measure(r.height), weight: measure(r.weight),
    hometown: text(r.hometown), city: text(r.city), emotion: text(r.emotion), occupation: text(r.occupation),
    education: text(r.education), autograph: text(r.autograph), constellation: text(r.constellation), headimgurl: text(r.headimgUrl),
    personalProfile: text(r.personalProfile), isNeedProcess: 0, labels: '', interest: '',
  }
}

/** "yyyy年mm月dd日" in local time; empty for no birthday. */
export function birthdayText(ms: unknown): string {
  if (ms === '' || ms === null || ms === undefined || !Number.isFinite(Number(ms))) return ''
  const d = new Date(Number(ms))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`
}

/** A list holds no name when it is empty or holds one empty name. */
export const hasNames = (list: readonly string[]): boolean => !(list.length === 0 || (list.length === 1 && list[0] === ''))

export interface AlbumEntry {
  key: number
  /** what the grid shows: a local picture while uploading, the file host's address after */
  src: string
  state: 'uploading' | 'success' | 'failed'
  path: string
}

export interface EditorDeps {
  later?: (fn: () => void, ms: number) => unknown
  /** a local address for a picked file, shown while it uploads */
  localUrl?: (file: File) => string
}

export function createProfileEditor(deps: EditorDeps = {}) {
  const later = deps.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const localUrl = deps.localUrl ?? ((f: File) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(f) : ''))
  const state = reactive({
    loaded: false,
    /** the record's sex, for the default avatar */
    sex: 0 as unknown,
    edit: emptyEditRecord(),
    tags: [] as string[],
    interests: [] as string[],
    album: [] as AlbumEntry[],
    popup: { open: false, field: 'nickName' as TextField, prompt: '', text: '', limit: 30 },
    saving: false,
    /** the instant the birthday picker opens on: the screen's creation, then the last confirmed date */
    birthdayValue: Date.now(),
  })
  let nextKey = 1
  // One upload chain at a time, so album photos upload one after another in pick order.
  let chain: Promise<void> = Promise.resolve()

  async function load(): Promise<void> {
    const reply = await getLoginUserHomepage().catch(() => null)
    const r = ownRecordOf(reply?.data)
    if (!r) return
    state.edit = editRecordOf(r)
    state.sex = r.sex
    state.tags = splitList(r.labels)
    state.interests = splitList(r.interest)
    state.album = splitList(r.album).map((path) => ({ key: nextKey++, src: fileAddress(path), state: 'success', path }))
    state.loaded = true
  }

  /** Each show takes what the tag and interest pickers handed back. */
  function show(): void {
    takeHandBack('label', (names) => (state.tags = names), later)
    takeHandBack('interest', (names) => (state.interests = names), later)
  }

  function openText(field: TextField): void {
    const limit = TEXT_LIMITS[field]
    state.popup = { open: true, field, prompt: TEXT_PROMPTS[field], text: '', limit: limit ?? state.popup.limit }
  }

  function confirmText(): void {
    const { field, limit } = state.popup
    const typed = cutText(state.popup.text, limit)
    if (field === 'nickName') {
      if (typed === '') {
        showMessage(NO_NICKNAME)
        return
      }
      state.edit.nickName = typed
    } else if (typed !== '') {
      state.edit[field] = typed
      if (field === 'autograph') state.edit.isNeedProcess = 1
    }
    state.popup.open = false
  }

  function confirmBirthday(ms: number): void {
    state.edit.liveMills = ms
    state.edit.constellation = getAstro(ms)
    state.birthdayValue = ms
  }

  function confirmHometown(names: string[]): void {
    state.edit.hometown = names.join('')
  }

  async function warnPermissions(text: string): Promise<void> {
    try {
      const s = await mediaPicker().permissionState(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])
      if (s.CAMERA !== 'granted' || s.WRITE_EXTERNAL_STORAGE !== 'granted') toast(text, { icon: 'none', duration: 5000 })
    } catch {
      toast(text, { icon: 'none', duration: 5000 })
    }
  }

  async function changeAvatar(): Promise<void> {
    void warnPermissions(AVATAR_PERMISSION)
    const [file] = await mediaPicker().pickPictures({ count: 1 })
    if (!file) return
    try {
      state.edit.headimgurl = await uploadPath('image', file)
      state.edit.isNeedProcess = 1
    } catch {
      // uploadPath has shown the reason; the avatar keeps its picture
    }
  }

  function albumTap(): void {
    void warnPermissions(ALBUM_PERMISSION)
  }

  async function addPhotos(): Promise<void> {
    const room = ALBUM_MAX - state.album.length
    if (room <= 0) return
    const files = (await mediaPicker().pickPictures({ count: room })).slice(0, ALBUM_MAX - state.album.length)
    const keys = files.map((f) => {
      const key = nextKey++
      state.album.push({ key, src: localUrl(f), state: 'uploading', path: '' })
      return key
    })
    files.forEach((f, i) => {
      chain = chain.then(() => uploadOne(keys[i]!, f))
    })
    await chain
  }

  const entry = (key: number) => state.album.find((e) => e.key === key)

  async function uploadOne(key: number, file: File): Promise<void> {
    // An entry deleted before its turn is not uploaded at all.
    if (!entry(key)) return
    let path: string
    try {
      path = await uploadPath('image', file)
    } catch {
      const e = entry(key)
      if (e) e.state = 'failed'
      return
    }
    await new Promise<void>((resolve) => later(resolve, UPLOAD_SETTLE_MS))
    const e = entry(key)
    if (!e) return
    e.state = 'success'
    e.path = path
    e.src = fileAddress(path)
    state.edit.isNeedProcess = 1
  }

  function deletePhoto(key: number): void {
    state.album = state.album.filter((e) => e.key !== key)
    state.edit.isNeedProcess = 0
  }

  /** The body "保存" sends, from the edit record and the lists. */
  function body(): EditRecord {
    const paths = state.album.filter((e) => e.state === 'success' && e.path).map((e) => e.path)
    const edit = state.edit
    edit.album = paths.join(',')
    if (paths.length === 0) edit.isNeedProcess = 0
    edit.labels = state.tags.join(',')
    edit.interest = state.interests.join(',')
    return { ...edit }
  }

  async function save(): Promise<void> {
    // Before the record is here the edit record is empty: sending it would wipe the profile.
    if (!state.loaded || state.saving) return
    state.saving = true
    const sent = body()
    const outcome = await outcomeOfCall(updateUserMessage(sent))
    if (outcome.kind !== 'ok') {
      reportFailure(outcome)
      state.saving = false
      return
    }
    showMessage(sent.isNeedProcess === 1 ? SAVED_FOR_REVIEW : SAVED)
    // Stays disabled until the screen has gone back, so a second tap saves nothing twice.
    later(() => back(), BACK_AFTER_MS)
  }

  return { state, load, show, openText, confirmText, confirmBirthday, confirmHometown, changeAvatar, albumTap, addPhotos, deletePhoto, body, save }
}
