// The endpoint registry: every module listed in modules.ts, merged (a path claimed twice throws).
import { mergeRegistries, type HandlerRegistry } from '../handler.js'
import * as modules from './modules.js'

export const registry: HandlerRegistry = mergeRegistries(...Object.values(modules).map((m) => m.handlers))
