// What the video tab does when it loads, is shown, hidden and destroyed. Being a tab it stays
// alive while other screens lie on top: hiding pauses and stops the late-night timer, showing
// renews the session, keeps the display on and plays the current entry again.
export interface LifecycleDeps {
  /** the first page of the selected feed ("相识") */
  firstPage(): void
  /** the gift list now, the bottom popups 400 ms later */
  loadActions(): void
  /** reads the coin balance of the stored user */
  showActions(): void
  playback: { show(): void; hide(): void }
  reminders: { shown(): void; stopTimer(): void }
  renew(): Promise<unknown>
  keepScreenOn(): void
  closeComments(): void
}

export function createTabLifecycle(deps: LifecycleDeps) {
  return {
    load(): void {
      deps.firstPage()
      deps.loadActions()
    },
    show(): void {
      // the wrapper handles a refusal; nothing else here depends on the reply
      void deps.renew().catch(() => undefined)
      deps.keepScreenOn()
      deps.showActions()
      deps.playback.show()
      deps.reminders.shown()
    },
    hide(): void {
      deps.playback.hide()
      deps.reminders.stopTimer()
      deps.closeComments()
    },
    destroy(): void {
      deps.reminders.stopTimer()
    },
  }
}

export type TabLifecycle = ReturnType<typeof createTabLifecycle>
