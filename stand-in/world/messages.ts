// Messages between users.
import type { World } from '../world.js'
import type { Flag } from './users.js'

export interface WorldMessage {
  id: number
  fromUserId: number
  toUserId: number
  /** 1 normal, 2 gift, 4 place, 5 voice-call record, 6 video-call record */
  type: number
  /** 1 text, 2 picture, 3 video */
  contentType: number
  content: string
  createTime: number
  isRead: Flag
  giftId?: number
  giftNum?: number
}

export class MessagesArea {
  readonly messages: WorldMessage[] = []
  nextMessageId = 1

  addMessage(this: World, fields: Omit<WorldMessage, 'id' | 'createTime' | 'isRead'> & Partial<WorldMessage>): WorldMessage {
    const msg: WorldMessage = { isRead: 0, ...fields, id: this.nextMessageId++, createTime: fields.createTime ?? this.now() }
    this.messages.push(msg)
    return msg
  }

  /** The messages between two users, oldest first. */
  conversation(this: World, a: number, b: number): WorldMessage[] {
    return this.messages.filter(
      (m) => (m.fromUserId === a && m.toUserId === b) || (m.fromUserId === b && m.toUserId === a),
    )
  }
}
