// Comments on posts: top comments and their replies (one level under the top comment).
import type { World } from '../world.js'

export interface WorldComment {
  commentId: number
  dynamicId: number
  /** 0 for a top comment, else the top comment the reply sits under */
  parentId: number
  fromUserId: number
  /** the user answered (the post's author for a top comment) */
  toUserId: number
  content: string
  likes: Set<number>
  createTime: number
}

export class CommentsArea {
  readonly comments = new Map<number, WorldComment>()
  nextCommentId = 1

  addComment(this: World, fields: Omit<WorldComment, 'commentId' | 'likes' | 'createTime'>): WorldComment {
    const c: WorldComment = { ...fields, commentId: this.nextCommentId++, likes: new Set(), createTime: this.now() }
    this.comments.set(c.commentId, c)
    return c
  }

  /** The comments of a post, oldest first: the top ones, or the replies under one top comment. */
  commentsOf(this: World, dynamicId: number, parentId = 0): WorldComment[] {
    return [...this.comments.values()]
      .filter((c) => c.dynamicId === dynamicId && c.parentId === parentId)
      .sort((a, b) => a.createTime - b.createTime || a.commentId - b.commentId)
  }

  commentCount(this: World, dynamicId: number): number {
    let n = 0
    for (const c of this.comments.values()) if (c.dynamicId === dynamicId) n++
    return n
  }

  /** Removes a comment and, for a top comment, its replies. */
  removeComment(this: World, commentId: number): void {
    for (const c of [...this.comments.values()]) if (c.parentId === commentId) this.comments.delete(c.commentId)
    this.comments.delete(commentId)
  }
}
