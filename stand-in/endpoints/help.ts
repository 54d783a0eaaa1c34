// The help centre's categories and answers, and the feedback form.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World } from '../world.js'
import type { HelpCategory, HelpQuestion } from '@/api/help'

export const CATEGORIES: HelpCategory[] = [
  { id: 1, iconUrl: 'static/pic/help/account.png', sortName: '账号问题' },
  { id: 2, iconUrl: 'static/pic/help/coins.png', sortName: '充值与金币' },
  { id: 3, iconUrl: 'static/pic/help/chat.png', sortName: '聊天与通话' },
  { id: 4, iconUrl: 'static/pic/help/safety.png', sortName: '安全与举报' },
]

/** Answers are plain text; some hold what a careless link or renderer would break on. */
export const QUESTIONS: Record<number, HelpQuestion[]> = {
  1: [
    { id: 101, questionContent: '如何修改密码？', answerContent: '进入「我的」-「设置」-「账号与安全」-「修改密码」，\n用绑定的手机号接收验证码即可。' },
    { id: 102, questionContent: '收不到验证码怎么办？', answerContent: '请确认手机号正确 & 信号良好；\n等待 60 秒后重新获取。' },
  ],
  2: [
    { id: 201, questionContent: '金币 & 折扣=多少？', answerContent: '充值 100% 到账 & 比例 1元=10金币 #活动\n第二行：<img src=x onerror=alert(1)> 不是图片' },
    { id: 202, questionContent: '充值未到账', answerContent: '支付成功后金币通常即时到账，\n如超过 10 分钟未到账，请联系在线客服。' },
  ],
  3: [{ id: 301, questionContent: '为什么发消息要金币？', answerContent: '部分消息按条收费，价格在聊天页显示。' }],
  4: [{ id: 401, questionContent: '如何举报用户？', answerContent: '在对方主页点击右上角「更多」-「举报」。' }],
}

export interface Feedback {
  userId: number
  title: string
  reason: string
  picUrl: string
  contactPhone: string
}

const feedbacks = new WeakMap<World, Feedback[]>()

/** The feedback the world has received, oldest first. */
export function feedbackOf(world: World): Feedback[] {
  let list = feedbacks.get(world)
  if (!list) feedbacks.set(world, (list = []))
  return list
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const chars = (t: string) => [...t].length

/** The form sets no limits of its own; these hold what a person writes there. */
export const FEEDBACK_LIMITS = { reason: 500, title: 50, contactPhone: 50 } as const
export const MAX_PICTURES = 4
export const FEEDBACK_REFUSALS = {
  reason: `反馈原因最多${FEEDBACK_LIMITS.reason}个字`,
  title: `反馈标题最多${FEEDBACK_LIMITS.title}个字`,
  contactPhone: `联系方式最多${FEEDBACK_LIMITS.contactPhone}个字`,
  tooManyPictures: `最多上传${MAX_PICTURES}张照片`,
  notOwnPicture: '照片不存在',
} as const

export const handlers: HandlerRegistry = {
  '/biz/question/getQuestionSortList': { handle: () => ok(CATEGORIES) },
  '/biz/question/getQuestionAnswerList': {
    handle: ({ body }) => ok(QUESTIONS[Number(body.sortId)] ?? []),
  },
  '/applet/feedback/addFeedback': {
    handle: ({ world, user, body }) => {
      const reason = text(body.reason).trim()
      if (reason === '') return refuse('请填写反馈原因')
      const fields = { reason, title: text(body.title), contactPhone: text(body.contactPhone) }
      for (const name of ['reason', 'title', 'contactPhone'] as const) {
        if (chars(fields[name]) > FEEDBACK_LIMITS[name]) return refuse(FEEDBACK_REFUSALS[name])
      }
      // Pictures are paths of the user's own uploads, so nobody can file another's file (or any text) as one.
      const pics = text(body.picUrl).split(',').filter((p) => p !== '')
      if (pics.length > MAX_PICTURES) return refuse(FEEDBACK_REFUSALS.tooManyPictures)
      if (pics.some((p) => world.uploaderOf(p) !== user.id)) return refuse(FEEDBACK_REFUSALS.notOwnPicture)
      feedbackOf(world).push({ userId: user.id, ...fields, picUrl: pics.join(',') })
      return ok(null, '提交成功')
    },
  },
}
