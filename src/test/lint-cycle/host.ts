// A host that loads a piece lazily, the piece reading the host's type back: the cycle the lint refuses.
export interface Host {
  size: number
}

export const loadPiece = () => import('@/test/lint-cycle/piece')
