/*
 * Returns a host's size; the type-only import disappears at runtime.
 */
import type { Host } from '@/test/lint-cycle/host'

export const sizeOf = (host: Host): number => host.size
