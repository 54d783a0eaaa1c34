// The colour rule, run through the project's own lint config.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The project config ignores `lint/refused`, so without `ignore: false` the samples would not be
 * linted.
 */
const eslint = new ESLint({ ignore: false })
/**
 * The rule's message opens with the colour and a colon, so `#eee: use a…` is cut down to `#eee`.
 */
const found = async (file: string) =>
  (await eslint.lintFiles([file]))[0]!.messages.map((m) => `${m.ruleId} ${m.line}: ${m.message.split(':')[0]}`)

describe('hex colours outside the tokens', () => {
  it.each([
    ['lint/refused/hex-colour.vue', ['colours/no-hex-colour 3: #f5a623', 'colours/no-hex-colour 7: #ffd700']],
    ['lint/refused/hex-colour.ts', ['colours/no-hex-colour 2: #458bc7']],
    ['lint/refused/hex-colour.css', ['colours/no-hex-colour 2: #eee']],
  ])('are refused in %s', async (file, messages) => {
    // The full list is compared, so a finding from another rule fails the test too.
    expect(await found(file)).toEqual(messages)
  })

  it('are where the tokens are defined, and a token use passes', async () => {
    expect(await found('src/app/tokens.css')).toEqual([])
    const [use] = await eslint.lintText(".a { color: var(--text-main); }\n", { filePath: 'src/use.css' })
    expect(use!.messages).toEqual([])
  })
})
