// Short sounds (the message-received tone). Each call gets its own player, so sounds that
// follow quickly do not cut each other off.
import { warn } from '@/kit/log'

export interface SoundPlayer {
  play(src: string): void
}

export const browserSound: SoundPlayer = {
  play(src) {
    if (typeof Audio === 'undefined') return
    const audio = new Audio(src)
    // Autoplay rules may refuse a sound before the first tap; that is not an error of ours.
    audio.play().catch((e) => warn('sound not played', e))
  },
}
