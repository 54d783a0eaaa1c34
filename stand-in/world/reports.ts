// Reports of a comment (1), a post (2) or a chat message (3).
export interface WorldReport {
  userId: number
  reportType: number | null
  tableId: string | null
  reportClass: string[]
  reason: string
  picUrl: string[]
  createTime: number
}

export class ReportsArea {
  readonly reports: WorldReport[] = []
}
