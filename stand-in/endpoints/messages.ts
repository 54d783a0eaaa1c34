// Messages: chat, calls and their charging, quick phrases, blacklist, reminders, customer service.
// Keys are full paths ("/applet/..." or "/biz/..."); the uploads live in http.ts.
import type { HandlerRegistry } from '../handler.js'

export const handlers: HandlerRegistry = {}
