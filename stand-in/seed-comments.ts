// Comments on the seeded picture posts, so the post detail has a thread to show: two comments by
// users of the other sex, and a reply under the first by the post's author.
import type { World } from './world.js'

const COMMENTS = ['拍得真好看', '这是在哪里呀？']
const REPLY = '谢谢喜欢～'

export function seedPictureComments(world: World, postIds: readonly number[]): void {
  for (const id of postIds) {
    const post = world.posts.get(id)
    if (!post) continue
    const author = world.user(post.userId)
    const others = [...world.users.values()].filter((u) => u.sex !== null && u.sex !== author?.sex).slice(id % 5, (id % 5) + 2)
    const top = others.map((u, k) => world.addComment({ dynamicId: id, parentId: 0, fromUserId: u.id, toUserId: post.userId, content: COMMENTS[k % COMMENTS.length]! }))
    if (top[0]) world.addComment({ dynamicId: id, parentId: top[0].commentId, fromUserId: post.userId, toUserId: top[0].fromUserId, content: REPLY })
  }
}
