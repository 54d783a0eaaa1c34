// Me: own account summary and homepage, follows and fans, visitors, feedback, help, verification.
// Keys are full paths ("/applet/..." or "/biz/..."); the uploads live in http.ts.
import type { HandlerRegistry } from '../handler.js'

export const handlers: HandlerRegistry = {}
