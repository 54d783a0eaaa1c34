// Private notes a user keeps on another user.
export class NotesArea {
  /** "owner:peer" -> the note */
  readonly notes = new Map<string, string>()

  setNote(ownerId: number, peerId: number, note: string | null): void {
    const key = `${ownerId}:${peerId}`
    if (note === null) this.notes.delete(key)
    else this.notes.set(key, note)
  }

  noteOf(ownerId: number, peerId: number): string | null {
    return this.notes.get(`${ownerId}:${peerId}`) ?? null
  }
}
