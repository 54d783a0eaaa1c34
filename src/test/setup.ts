// Unit tests run with in-memory storage and scripted dialogs.
import { beforeEach } from 'vitest'
import { useStorageBackend } from '@/kit/storage'
import { useDialogDriver, createScriptedDialogs } from '@/kit/dialogs'

beforeEach(() => {
  useStorageBackend()
  useDialogDriver(createScriptedDialogs())
})
