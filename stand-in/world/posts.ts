// Posts: pictures and videos users publish.
import type { World } from '../world.js'
import type { Flag } from './users.js'

export interface WorldPost {
  dynamicId: number
  userId: number
  content: string
  videoUrl: string
  /** comma-separated picture paths; empty for video posts */
  picUrl: string
  city: string
  address: string
  lat: number
  lon: number
  /** 1 public; later areas may add more */
  visibility: number
  isTop: Flag
  /** 1 approved, 0 waiting for review */
  auditStatus: number
  likes: Set<number>
  shareNum: number
  views: number
  createTime: number
}

export class PostsArea {
  readonly posts = new Map<number, WorldPost>()
  nextPostId = 1
  /** post id -> ids of the users who shared it, oldest first */
  readonly postShares = new Map<number, number[]>()
  /** "post>user" -> when a like that still holds was given */
  readonly likeTimes = new Map<string, number>()
  /** feed pages still to be refused, as a test asked */
  failPages = 0

  addPost(this: World, fields: Partial<WorldPost> & { userId: number }): WorldPost {
    const dynamicId = fields.dynamicId ?? this.nextPostId
    this.nextPostId = Math.max(this.nextPostId, dynamicId + 1)
    const post: WorldPost = {
      content: '',
      videoUrl: '',
      picUrl: '',
      city: '',
      address: '',
      lat: 0,
      lon: 0,
      visibility: 1,
      isTop: 0,
      auditStatus: 1,
      likes: new Set(),
      shareNum: 0,
      views: 0,
      createTime: this.now(),
      ...fields,
      dynamicId,
    }
    this.posts.set(dynamicId, post)
    return post
  }

  /** Adds a like; false when the user already likes the post. */
  likePost(this: World, post: WorldPost, userId: number): boolean {
    if (post.likes.has(userId)) return false
    post.likes.add(userId)
    this.likeTimes.set(`${post.dynamicId}>${userId}`, this.now())
    return true
  }

  unlikePost(this: World, post: WorldPost, userId: number): boolean {
    this.likeTimes.delete(`${post.dynamicId}>${userId}`)
    return post.likes.delete(userId)
  }

  /** When a like was given; seeded likes have no time. */
  likeTime(this: World, post: WorldPost, userId: number): number | undefined {
    return this.likeTimes.get(`${post.dynamicId}>${userId}`)
  }

  postsOf(this: World, userId: number): WorldPost[] {
    return [...this.posts.values()].filter((p) => p.userId === userId)
  }
}
