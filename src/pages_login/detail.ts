// The plain profile form: fourteen text fields sent as typed. It goes home only once the server
// has taken them; a refusal shows its message and keeps what was typed.
import { reactive, ref } from 'vue'
import { switchTab } from '@/kit/router'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { updateUserMessage } from '@/api/profile'
import { HOME_ROUTE } from '@/app/routes'

export const FIELDS = [
  { label: '相册', key: 'album' },
  { label: '签名', key: 'autograph', multiline: true },
  { label: '星座', key: 'constellation' },
  { label: '学历', key: 'education' },
  { label: '情感情况', key: 'emotion' },
  { label: '头像', key: 'headimgurl' },
  { label: '身高', key: 'height' },
  { label: '家乡', key: 'hometown' },
  { label: '标签', key: 'labels' },
  { label: '生日', key: 'liveMills' },
  { label: '昵称', key: 'nickName' },
  { label: '职业', key: 'occupation' },
  { label: '个人简介', key: 'personalProfile' },
  { label: '体重', key: 'weight' },
] as const

export type FieldKey = (typeof FIELDS)[number]['key']
export type PlainProfile = Record<FieldKey, string>

function emptyProfile(): PlainProfile {
  return Object.fromEntries(FIELDS.map((f) => [f.key, ''])) as PlainProfile
}

/** Every key, each the text typed. */
function profileBody(form: PlainProfile): PlainProfile {
  return Object.fromEntries(FIELDS.map((f) => [f.key, typeof form[f.key] === 'string' ? form[f.key] : ''])) as PlainProfile
}

export function createPlainForm() {
  const form = reactive<PlainProfile>(emptyProfile())
  const saving = ref(false)

  async function updateUser(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      const outcome = await outcomeOfCall(updateUserMessage(profileBody(form)))
      if (outcome.kind === 'ok') switchTab(HOME_ROUTE)
      else reportFailure(outcome)
    } finally {
      saving.value = false
    }
  }

  return { form, saving, updateUser, skip: () => switchTab(HOME_ROUTE) }
}
