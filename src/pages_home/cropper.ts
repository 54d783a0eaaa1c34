// The background cropper's save: upload the cropped picture, then send the whole profile copy
// with the new background. Nothing is sent without the loaded profile (it would be wiped).
import { reactive } from 'vue'
import { back } from '@/kit/router'
import { showMessage, toast } from '@/kit/dialogs'
import { mediaPicker } from '@/platform'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { SERVER_ERROR } from '@/common/request'
import { uploadPath } from '@/api/upload'
import { getLoginUserHomepage, ownRecordOf, profileCopy } from '@/api/own-profile'
import { updateUserMessage, type ProfileUpdate } from '@/api/profile'

export const PERMISSION_TEXT = '为了提供个人信息-背景图片上传的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）'
export const SAVED = '背景图上传成功'

export function createCropper() {
  const state = reactive({ busy: false })
  let copy: Promise<ProfileUpdate | null> | null = null

  /** The profile copy, loaded once; a failed load is tried again by the next crop. */
  function loadCopy(): Promise<ProfileUpdate | null> {
    copy ??= getLoginUserHomepage().then(
      (reply) => {
        const r = ownRecordOf(reply?.data)
        if (!r) copy = null
        return r ? { ...profileCopy(r), isNeedProcess: 0 } : null
      },
      () => {
        copy = null
        return null
      },
    )
    return copy
  }

  async function warnPermissions(): Promise<void> {
    const s = await mediaPicker().permissionState(['CAMERA', 'WRITE_EXTERNAL_STORAGE']).catch(() => null)
    if (s?.CAMERA !== 'granted' || s?.WRITE_EXTERNAL_STORAGE !== 'granted') toast(PERMISSION_TEXT, { icon: 'none', duration: 5000 })
  }

  async function crop(file: File): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      void warnPermissions()
      let path: string
      try {
        path = await uploadPath('image', file)
      } catch {
        return // the upload has shown its reason
      }
      const base = await loadCopy()
      if (!base) {
        showMessage(SERVER_ERROR)
        return
      }
      const outcome = await outcomeOfCall(updateUserMessage({ ...base, isNeedProcess: 0, backgroundPic: path }))
      if (outcome.kind === 'ok') {
        showMessage(SAVED)
        back()
      } else {
        reportFailure(outcome)
      }
    } finally {
      state.busy = false
    }
  }

  return { state, loadCopy, crop }
}
