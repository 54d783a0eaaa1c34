// The instant-messaging SDK. Of it the app uses only the instance and its sign-in.
import { log } from '@/kit/log'

export interface ImSignIn {
  userID: string
  userSig: string
}

export interface ImResult {
  code: number
  message?: string
}

/** The SDK's own result: code 0 is success. */
export const imSucceeded = (r: ImResult | null | undefined): boolean => Number(r?.code) === 0

export interface ImSdk {
  readonly SDKAppID: number
  login(opts: ImSignIn): Promise<ImResult>
}

export type ImFactory = (SDKAppID: number) => ImSdk

/** What the simulated SDK did, for tests and the dev build. */
export const imLog: Array<{ op: 'create'; SDKAppID: number } | { op: 'login'; userID: string; code: number }> = []

let nextLoginCode = 0

/** Tests: the code the next sign-ins answer with (0 = success). */
export function scriptImLogin(code: number): void {
  nextLoginCode = code
}

export function resetSimulatedIm(): void {
  imLog.splice(0)
  nextLoginCode = 0
}

/** No browser has the SDK; this one answers at once and remembers who signed in. */
export const createSimulatedIm: ImFactory = (SDKAppID) => {
  imLog.push({ op: 'create', SDKAppID })
  const sdk: ImSdk & { userID: string | null } = {
    SDKAppID,
    userID: null,
    async login({ userID, userSig }) {
      const code = userSig ? nextLoginCode : 70001
      imLog.push({ op: 'login', userID, code })
      if (code === 0) sdk.userID = userID
      log('im login', userID, code)
      return code === 0 ? { code } : { code, message: 'userSig invalid' }
    },
  }
  return sdk
}
