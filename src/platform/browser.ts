// Opening a web address in the system browser.
export interface SystemBrowser {
  /** Throws when the address cannot be handed over. */
  open(url: string): void
}

export const windowBrowser: SystemBrowser = {
  open(url) {
    // noopener: the opened page gets no handle back to the app.
    window.open(url, '_blank', 'noopener')
  },
}
