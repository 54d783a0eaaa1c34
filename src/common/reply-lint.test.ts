// @vitest-environment node
// The lint keeps reply reading in src/common and src/api: a screen that reads a code by hand fails it.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * ESLint looks up its configuration from the working directory, so the suite has to run from the
 * project root to test the app's own rules.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints a snippet as if it stood at `filePath`; the path picks which rules apply, and no file has
 * to exist there. Findings of other rules are dropped, and each remaining message gives one entry,
 * so importing both `msgOf` and `isOk` yields the same rule id twice.
 */
async function refusals(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.ruleId!)
}

describe('reading a reply by hand', () => {
  // Each row gives a name, a snippet, the path it pretends to live at and the rule ids expected,
  // repeats included. An empty list means neither rule objects.
  it.each([
    ['a screen importing codeOf', "import { codeOf } from '@/common/request'\nexport const a = codeOf", 'src/pages/index/x.ts', ['no-restricted-imports']],
    ['a component importing msgOf and isOk', "import { isOk, msgOf } from '@/common/request'\nexport const a = [isOk, msgOf]", 'src/components/x.ts', ['no-restricted-imports', 'no-restricted-imports']],
    ['a service comparing a code', 'export const a = (r: { code: number }) => r.code === 200', 'src/services/x.ts', ['no-restricted-syntax']],
    ['a screen comparing an optional, converted code', 'export const a = (r?: { code: unknown }) => Number(r?.code) !== 500', 'src/pages_user/x.ts', ['no-restricted-syntax']],
    ['the app switching on a code', 'export function a(r: { code: number }) { switch (r.code) { default: return 1 } }', 'src/app/x.ts', ['no-restricted-syntax']],
    ['the api layer reading its replies', "import { codeOf, msgOf } from '@/common/request'\nexport const a = (r: { code: number }) => r.code === 200 && codeOf(r) && msgOf(r)", 'src/api/x.ts', []],
    ['a screen reading the outcome', "import { outcomeOf } from '@/common/outcome'\nexport const a = (r: unknown) => outcomeOf(r).kind === 'ok'", 'src/pages/index/x.ts', []],
  ])('%s', async (_n, code, file, rules) => {
    expect(await refusals(code, file)).toEqual(rules)
  })
})
