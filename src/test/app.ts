// The app's route table in memory for a test that needs the page stack and the dialogs.
import { defineRoutes, resetRouter, start } from '@/kit/router'
import { routeTable } from '@/app/pages'
import { createScriptedDialogs, useDialogDriver, type ScriptedDialogs } from '@/kit/dialogs'

/** A fresh page stack started at `url` (the screens not loaded), with scripted dialogs. */
export function startApp(url: string): ScriptedDialogs {
  resetRouter()
  defineRoutes(routeTable.map((r) => ({ ...r, load: undefined })))
  start(url)
  const dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  return dialogs
}
