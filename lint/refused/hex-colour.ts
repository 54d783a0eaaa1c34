// Refused: a hex colour in a script constant.
export const ACCENT = '#458bc7'
