// Shared steps of the paying roads: user agents, the "模拟支付" sheet, stored values.
import type { Page } from 'playwright-core'

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/** Answers the open "模拟支付" sheet. */
export async function answerPay(page: Page, answer: '模拟成功' | '模拟取消' | '模拟失败'): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '模拟支付' })
  await sheet.waitFor()
  await sheet.getByRole('button', { name: answer }).click()
}

export const stored = <T = any>(page: Page, key: string): Promise<T> =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
