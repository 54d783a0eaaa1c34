// Refusals a message and a call share when the peer has blocked the caller.
export const BLOCKED = '您被该用户拉黑'
