// Posts: feeds, post detail, likes, comments, shares, publishing, places, reports.
// Keys are full paths ("/applet/..." or "/biz/..."); the uploads live in http.ts.
import type { HandlerRegistry } from '../handler.js'

export const handlers: HandlerRegistry = {}
