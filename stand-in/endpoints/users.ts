// Users: discovery lists, search, filter, profiles, gift walls.
// Keys are full paths ("/applet/..." or "/biz/..."); the uploads live in http.ts.
import type { HandlerRegistry } from '../handler.js'

export const handlers: HandlerRegistry = {}
