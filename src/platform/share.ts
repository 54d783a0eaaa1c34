// Sharing to WeChat. The browser has no WeChat, so sharing is simulated: the shared simulation
// sheet (or a test's script) decides how it ends.
import { askSimulation } from '@/platform/simulation'

export interface WeChatShareRequest {
  /** "WXSceneTimeline" (moments) or "WXSceneSession" (a chat) */
  scene: 'WXSceneTimeline' | 'WXSceneSession'
  /** 0 a web page, 1 text, 2 a picture */
  type: 0 | 1 | 2
  imageUrl?: string
  href?: string
  title?: string
  summary?: string
}

export class ShareError extends Error {
  constructor(readonly reason: 'cancel' | 'fail') {
    super(reason === 'cancel' ? 'share cancelled' : 'share failed')
  }
}

export interface WeChatShare {
  /**
   * Resolves when shared; rejects with a ShareError on cancel or failure. `opened` runs once
   * WeChat (or the simulation sheet) has taken over the screen.
   */
  share(req: WeChatShareRequest, opened?: () => void): Promise<void>
}

export const simulatedShare: WeChatShare = {
  async share(req, opened) {
    const detail = req.scene === 'WXSceneTimeline' ? '分享到朋友圈' : '分享给微信好友'
    const answer = askSimulation('分享', detail)
    opened?.()
    const outcome = await answer
    if (outcome !== 'success') throw new ShareError(outcome)
  },
}
