// Profile completion's flows, apart from its view: the avatar upload, the birthday picker, the
// sex and the pickers' hand-back, height and education, and the submission.
import { HOME_ROUTE, INTERESTS_ROUTE, TAGS_ROUTE } from '@/app/routes'
import { computed, ref } from 'vue'
import { getItem, setItem } from '@/kit/storage'
import { push, switchTab } from '@/kit/router'
import { showMessage, toast } from '@/kit/dialogs'
import { fileAddress } from '@/common/files'
import { endSession } from '@/app/session'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { uploadPath } from '@/api/upload'
import { updateUserMessage } from '@/api/profile'
import { mediaPicker } from '@/platform'
import { ProfileVocabulary } from '@/common/profile-vocabulary'
import { takeHandBack } from '@/kit/hand-back'
import {
  emptyForm, confirmBirthday, chooseSex, examine, completionBody, formatBirthday,
  EARLIEST_BIRTHDAY_MS, PERMISSION_ADVICE, type Sex,
} from '@/pages_login/information'

/**
 * The calls and the clock that the flows depend on. createCompletion lays overrides over the
 * defaults, so a caller can replace just one of them.
 */
export interface CompletionDeps {
  upload: typeof uploadPath
  submit: typeof updateUserMessage
  endSession: () => unknown
  now: () => number
}

export const defaultCompletionDeps = (): CompletionDeps => ({
  upload: uploadPath,
  submit: updateUserMessage,
  endSession,
  // A function rather than a fixed value, so the latest allowed birthday follows the clock while
  // the screen stays open.
  now: () => Date.now(),
})

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Turns a time into the picker's string columns in local time. Months count from 0 in Date, so 5
 * March 2001 gives ['2001', '03', '05']; getData does the reverse.
 */
function toParts(ms: number): string[] {
  const d = new Date(ms)
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
}

export function createCompletion(overrides: Partial<CompletionDeps> = {}) {
  const deps = { ...defaultCompletionDeps(), ...overrides }
  const form = ref(emptyForm(undefined))
  const enter = ref(false)
  const uploading = ref(false)
  const submitting = ref(false)

  // --- lifecycle ---
  function load(): void {
    // Only the nickname is taken from the stored user; with no stored user it becomes undefined.
    form.value.nickName = getItem('user')?.nickName
  }

  // Takes up what the tag and interest screens handed back. The names replace the whole list
  // rather than adding to it.
  function show(): void {
    takeHandBack('label', (names) => (form.value.tags = names))
    takeHandBack('interest', (names) => (form.value.interests = names))
  }

  /** Leaving before the submission's reply signs the user out; storage `sex` stays. */
  function unload(): void {
    // enter turns true only in createUser, after a successful reply, so every other way out ends
    // the session.
    if (!enter.value) void deps.endSession()
  }

  // --- avatar ---
  const avatarSrc = computed(() => (form.value.avatar ? fileAddress(form.value.avatar) : ''))

  async function chooseImg(): Promise<void> {
    if (uploading.value) return
    const picker = mediaPicker()
    const state = await picker.permissionState(['WRITE_EXTERNAL_STORAGE', 'CAMERA'])
    // A missing permission shows the advice for 5 s but does not stop the flow; the picker is
    // still asked for a picture.
    if (state.WRITE_EXTERNAL_STORAGE !== 'granted' || state.CAMERA !== 'granted') {
      toast(PERMISSION_ADVICE, { icon: 'none', duration: 5000 })
    }
    const [file] = await picker.pickPictures({ count: 1, sources: ['album', 'camera'] })
    // An empty pick yields no file, and the form and the uploading flag are left untouched.
    if (!file) return
    uploading.value = true
    try {
      const path = await deps.upload('image', file)
      // The form keeps the path as uploaded, and avatarSrc derives the full address from it. Both
      // fields are set only after the upload succeeds, so isNeedProcess never refers to a picture
      // that failed.
      form.value.avatar = path
      form.value.isNeedProcess = 1
    } catch {
      // the upload has shown why; the avatar stays as it was
    } finally {
      uploading.value = false
    }
  }

  // --- birthday ---
  const dateOpen = ref(false)
  // The time the birthday picker last stood at, kept apart from the form because it also remembers
  // a date that was refused.
  const pickerPosition = ref(deps.now())
  const maxDate = ref(new Date(deps.now()))
  const minDate = new Date(EARLIEST_BIRTHDAY_MS)
  const pickerValue = ref<string[]>([])
  const shownBirthday = computed(() => (form.value.birthday === null ? '' : formatBirthday(form.value.birthday)))

  function openDate(): void {
    // The limit is renewed at every opening, and the start position is capped by it. A remembered
    // date in the future therefore opens at today.
    maxDate.value = new Date(deps.now())
    pickerValue.value = toParts(Math.min(pickerPosition.value, maxDate.value.getTime()))
    dateOpen.value = true
  }

  function getData({ selectedValues }: { selectedValues: string[] }): void {
    const [y, m, d] = selectedValues.map(Number)
    // Local midnight of the chosen day: ['2001', '03', '05'] becomes new Date(2001, 2, 5).
    const ms = new Date(y!, m! - 1, d).getTime()
    // Stored before the check, so a refused date is still where the picker starts next time.
    pickerPosition.value = ms
    const r = confirmBirthday(form.value, ms, deps.now())
    // On a refusal the form is unchanged and the picker stays open for another choice.
    if ('refused' in r) {
      showMessage(r.refused)
      return
    }
    form.value = r.form
    dateOpen.value = false
  }

  // --- sex, tags, interests ---
  function setSex(sex: Sex): void {
    form.value = chooseSex(form.value, sex)
  }

  function goTag(): void {
    // The sex is put in storage before the push, so it is already there when the tags screen
    // opens.
    setItem('sex', form.value.sex)
    // The chosen tags travel as one encoded parameter: ['a', 'b'] becomes labels=a%2Cb.
    push(`${TAGS_ROUTE}?labels=${encodeURIComponent(form.value.tags.join(','))}`)
  }

  function goInterest(): void {
    push(`${INTERESTS_ROUTE}?interest=${encodeURIComponent(form.value.interests.join(','))}`)
  }

  // --- height and education ---
  const heightOpen = ref(false)
  const educationOpen = ref(false)
  const heightColumns = ProfileVocabulary.heights.map((h) => ({ text: h, value: h }))
  const educationColumns = ProfileVocabulary.educationLevels.map((e) => ({ text: e, value: e }))

  function onHeight({ selectedValues }: { selectedValues: Array<string | number> }): void {
    // The form holds text, so a number is converted, and an empty selection is stored as ''.
    form.value.height = String(selectedValues[0] ?? '')
    heightOpen.value = false
  }

  function onEducation({ selectedValues }: { selectedValues: Array<string | number> }): void {
    form.value.education = String(selectedValues[0] ?? '')
    educationOpen.value = false
  }

  // --- submission ---
  const safetyOpen = ref(false)

  // Sends nothing itself. A complete form only opens the safety dialog, and the submission is left
  // to createUser.
  function onEnter(): void {
    const problem = examine(form.value)
    if (problem) {
      showMessage(problem)
      return
    }
    safetyOpen.value = true
  }

  /** Goes on to the home tab only on success; otherwise says why once and keeps what was typed. */
  async function createUser(): Promise<void> {
    // A second call while one is running is dropped; the flag is cleared in finally, after success
    // and failure alike.
    if (submitting.value) return
    submitting.value = true
    try {
      const outcome = await outcomeOfCall(deps.submit(completionBody(form.value)))
      if (outcome.kind === 'ok') {
        // Has to come before the tab switch: leaving the screen runs unload, which would end the
        // session if enter were still false.
        enter.value = true
        switchTab(HOME_ROUTE)
        return
      }
      safetyOpen.value = false
      reportFailure(outcome)
    } finally {
      submitting.value = false
    }
  }

  return {
    form, enter, uploading, submitting, avatarSrc,
    load, show, unload, chooseImg,
    dateOpen, pickerValue, minDate, maxDate, shownBirthday, openDate, getData,
    setSex, goTag, goInterest,
    heightOpen, educationOpen, heightColumns, educationColumns, onHeight, onEducation,
    safetyOpen, onEnter, createUser,
  }
}
