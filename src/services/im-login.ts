// The IM and call-kit sign-in: the server issues the user signature, which signs the user in to
// the IM SDK and to the call kit. The signature is never logged.
import { getItem } from '@/kit/storage'
import { log, warn } from '@/kit/log'
import { isIgnoredReply } from '@/common/request'
import { getUserSig } from '@/api/services'
import { imSucceeded, type ImSdk } from '@/platform/im'
import { callKitSucceeded, type TUICallKit } from '@/platform/callkit'

/** The app globals the sign-in reads and writes (the app object's `appGlobals`). */
export interface ImLoginGlobals {
  SDKAppID: number
  userID: string
  userSig: string
  $TUIKit: ImSdk | null
  $TUICallKit: TUICallKit
}

/** Signs the stored user in to the IM SDK and the call kit; neither sign-in is awaited. */
export async function loginHandler(globals: ImLoginGlobals): Promise<void> {
  let userSig: string
  try {
    // Whatever the code: a refusal's text then fails both sign-ins, which is only logged.
    userSig = await getUserSig()
  } catch (e) {
    // No reply: signed in to neither, until the next home tab signs in again.
    if (!isIgnoredReply(e)) warn('user signature request failed', e instanceof Error ? e.message : e)
    return
  }
  const userID = String(getItem('user')?.id ?? '')

  if (globals.$TUIKit) {
    globals.$TUIKit.login({ userID, userSig }).then(
      (r) => (imSucceeded(r) ? log('im login ok') : warn('im login failed', r.code)),
      (e) => warn('im login failed', e instanceof Error ? e.message : e),
    )
  } else {
    warn('im sdk missing')
  }

  const kit = globals.$TUICallKit
  kit.login({ SDKAppID: globals.SDKAppID, userID, userSig }).then(
    (r) => {
      if (callKitSucceeded(r)) kit.enableFloatWindow(true)
      else log('login failed, failed message = ' + (r.msg ?? ''))
    },
    (e) => log('login failed, failed message = ' + (e instanceof Error ? e.message : String(e))),
  )
  globals.userID = userID
  globals.userSig = userSig
}
