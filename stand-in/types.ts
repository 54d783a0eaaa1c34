// Wire records the stand-in produces. Field names follow the wire exactly.

export interface ApiEnvelope {
  code: number | string
  msg: string
  data: unknown
}

// Pushes are the client's own records, so a field renamed on either side fails the type check.
export type { PushContent, PushEnvelope } from '@/api/types'
