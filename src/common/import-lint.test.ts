// @vitest-environment node
// The lint names every module in src/ from the root and refuses an import cycle, type-only and
// lazily loaded imports included.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

async function refusals(eslint: ESLint, code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.map((m) => m.ruleId ?? m.message).filter((rule) => rule !== '@typescript-eslint/no-unused-vars')
}

describe('relative imports in src', () => {
  const eslint = new ESLint({ cwd: process.cwd() })
  const code = (from: string) => `import { a } from '${from}'\nexport const b = a`

  it.each([
    ['a screen', './home-feed', 'src/pages/home/x.ts'],
    ['a component, one folder up', '../post/post-card', 'src/components/video/x.ts'],
    ['the kit, its own folder', '.', 'src/kit/x.ts'],
    ['a test of the api layer', '../common/request', 'src/api/x.test.ts'],
    ['a screen file', './chat-tools', 'src/pages_message/x.vue'],
  ])('%s is refused', async (_n, from, file) => {
    const text = file.endsWith('.vue') ? `<script lang="ts">\n${code(from)}\n</script>\n` : code(from)
    expect(await refusals(eslint, text, file)).toEqual(['no-restricted-imports'])
  })

  it.each([
    ['a root import', '@/common/request', 'src/components/x.ts'],
    ['a test reaching the stand-in, which has no root name', '../../stand-in/index', 'src/services/x.test.ts'],
  ])('%s is taken', async (_n, from, file) => {
    expect(await refusals(eslint, code(from), file)).toEqual([])
  })
})

describe('import cycles', () => {
  // The fixture is kept out of the project's own lint; read here with the ignores lifted.
  const eslint = new ESLint({ cwd: process.cwd(), ignore: false })

  it('a lazily loaded piece importing its host type back fails on both sides', async () => {
    const results = await eslint.lintFiles(['src/test/lint-cycle/*.ts'])
    expect(results.map((r) => r.messages.map((m) => m.ruleId))).toEqual([['import-x/no-cycle'], ['import-x/no-cycle']])
  })
})
