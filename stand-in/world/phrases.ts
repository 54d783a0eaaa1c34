// Each user's quick phrases, a few seeded on first use.
export interface WorldPhrase {
  id: number
  userId: number
  content: string
}

const SEEDED = ['你好，很高兴认识你', '在忙吗？', '晚安，好梦']

export class PhrasesArea {
  /** user id -> the user's phrases, in order */
  readonly phrases = new Map<number, WorldPhrase[]>()
  nextPhraseId = 1

  /** A user's phrases, seeded on first use. */
  phrasesOf(userId: number): WorldPhrase[] {
    let list = this.phrases.get(userId)
    if (!list) {
      list = SEEDED.map((content) => ({ id: this.nextPhraseId++, userId, content }))
      this.phrases.set(userId, list)
    }
    return list
  }

  addPhrase(userId: number, content: string): WorldPhrase {
    const list = this.phrasesOf(userId)
    const phrase = { id: this.nextPhraseId++, userId, content }
    list.push(phrase)
    return phrase
  }
}
