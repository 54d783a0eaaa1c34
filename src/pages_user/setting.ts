// The settings kept on the device: the message sound, the app's system permissions, the pinned chats.
import { ref } from 'vue'
import { getItem, setItem, removeItem } from '@/kit/storage'
import { modal, toast } from '@/kit/dialogs'
import { device } from '@/kit/device'
import { systemSettings } from '@/platform'
import { appSettingsTarget } from '@/platform/permissions'

export const CLEARED = '清除成功'

export function createSystemSettings() {
  // Read once, when the screen is created; never stored reads as off.
  const sound = ref(getItem('soundValue') === true)
  let asking = false

  /** A tap asks first; only a confirmation moves the switch and stores the choice. */
  async function toggleSound(): Promise<void> {
    if (asking) return
    asking = true
    try {
      const next = !sound.value
      const { confirm } = await modal({ title: '', content: next ? '确定要打开吗' : '确定要关闭吗', showCancel: true })
      if (!confirm) return
      sound.value = next
      setItem('soundValue', next)
      setItem('sue', 1)
    } finally {
      asking = false
    }
  }

  function openPermissions(): void {
    systemSettings.open(appSettingsTarget(device().platform, systemSettings.appIdentity()))
  }

  function clearPinned(): void {
    removeItem('sortChat')
    toast(CLEARED, { icon: 'none' })
  }

  return { sound, toggleSound, openPermissions, clearPinned }
}
