// Unit tests run with in-memory storage, scripted dialogs and scripted simulations.
import { beforeEach } from 'vitest'
import { useStorageBackend } from '@/kit/storage'
import { useDialogDriver, createScriptedDialogs } from '@/kit/dialogs'
import { scriptSimulation } from '@/platform/simulation'

beforeEach(() => {
  useStorageBackend()
  useDialogDriver(createScriptedDialogs())
  scriptSimulation()
})
