// Reports of a comment (1), a post (2) or a chat message (3), with one to four uploaded photos.
import { ok, refuse, type HandlerRegistry } from '../handler.js'

/**
 * Checks the fields of a report in turn and refuses at the first one that fails, so nothing is
 * stored until all have passed. An accepted report is appended to `world.reports`, the same list
 * that the duplicate check reads.
 */
export const REPORT_REASONS = new Set([
  '涉嫌对未成年人实施违法行为',
  '传播危害未成年人身心健康内容',
  '广告和垃圾信息',
  '色情污秽或者低俗内容',
  '涉及政治等敏感内容',
  '语言侮辱、脏话',
  '涉嫌引流',
  '恶意诱导',
  '其他',
])
export const ALREADY_REPORTED = '您已举报过该内容'
const MAX_PHOTOS = 4
const MAX_REASON = 80

/**
 * Numbers are turned into text, so item 77 and item '77' count as the same one.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const handlers: HandlerRegistry = {
  '/biz/report/addReport': {
    handle: ({ world, user, body }) => {
      const me = user
      // An empty field splits into one empty text, which is not a known reason, so a report
      // without a reason is refused here.
      const classes = text(body.reportClass).split(',')
      if (classes.some((c) => !REPORT_REASONS.has(c))) return refuse('请选择举报类型')
      // The opener may name no item; when it does, the kind is one of the three.
      const typeText = text(body.reportType).trim()
      // Three outcomes: an empty kind gives null and is allowed, '3' gives 3, and '4' gives NaN,
      // which the next line refuses.
      const reportType = typeText === '' ? null : /^[123]$/.test(typeText) ? Number(typeText) : NaN
      if (Number.isNaN(reportType)) return refuse('举报类型错误')
      const tableId = text(body.tableId).trim() || null
      const pics = text(body.picUrl).split(',').filter((p) => p !== '')
      if (pics.length === 0 || pics.length > MAX_PHOTOS) return refuse('请上传违规照片')
      if (pics.some((p) => world.uploaderOf(p) !== me.id)) return refuse('照片不存在')
      const reason = text(body.reason)
      if (reason.length > MAX_REASON) return refuse('举报原因过长')
      const list = world.reports
      // A report that names no item is never treated as a duplicate.
      if (tableId !== null && list.some((r) => r.userId === me.id && r.reportType === reportType && r.tableId === tableId)) {
        return refuse(ALREADY_REPORTED)
      }
      list.push({ userId: me.id, reportType, tableId, reportClass: classes, reason, picUrl: pics, createTime: world.now() })
      return ok()
    },
  },
}
