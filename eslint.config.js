import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { readdirSync } from 'node:fs'
import css from '@eslint/css'
import { colours } from './lint/hex-colours.js'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Layers: screens -> components -> services/api/store/common -> kit/platform. The settings module
// is a leaf every layer may read. Tests may cross layers to drive a road end to end.
const tests = ['**/*.test.ts']
const screenImports = ['@/pages/**', '@/pages_*/**']
// A reply's code and msg are read in src/common and src/api alone; everything above reads the
// outcome (`outcomeOf`, `outcomeOfDirect`), so no screen can read a refusal its own way.
const replyReaders = [{ name: '@/common/request', importNames: ['codeOf', 'msgOf', 'isOk'], message: 'read a reply through @/common/outcome' }]
const codeAt = (inner) => ['', 'ChainExpression > ', 'CallExpression > ', 'CallExpression > ChainExpression > ']
  .map((via) => `${inner} > ${via}MemberExpression[property.name='code']`)
const replySelectors = [
  ...[...codeAt('BinaryExpression'), ...codeAt('SwitchStatement')].map((selector) => ({
    selector, message: "a reply's code is read through @/common/outcome",
  })),
  { selector: 'MemberExpression[property.name=/^(codeOf|msgOf|isOk)$/]', message: 'read a reply through @/common/outcome' },
]
// in scripts and in templates alike
const replyRules = { 'no-restricted-syntax': ['error', ...replySelectors], 'vue/no-restricted-syntax': ['error', ...replySelectors] }
// Every import in src/ names its module from the root (`@/…`), so a file reads the same wherever it moves.
// The stand-in, outside src/, has no root name: tests that start it reach it by path.
const relative = { regex: '^(?!(\\.\\./)+stand-in/)\\.\\.?(/|$)', message: "import from '@/…', not by a relative path" }
const restrict = (patterns, paths = replyReaders) => ({ 'no-restricted-imports': ['error', { paths, patterns: [relative, ...patterns] }] })
const below = (...groups) => restrict(groups.map(([group, message]) => ({ group, message })))

const kitLayer = below(
  [['@/components/**', '@/services/**', '@/api/**', '@/store/**', '@/common/**', '@/app/**', '!@/app/settings', ...screenImports],
    'kit and platform import nothing above them (settings excepted)'],
)
const middleGroups = [[...screenImports, '@/components/**'], 'services, api, store and common import no component or screen']
const middleLayer = below(middleGroups)
// The two folders that read replies themselves.
const replyLayer = restrict([{ group: middleGroups[0], message: middleGroups[1] }], [])
const replyFolders = ['src/common/**', 'src/api/**']

// Each screen folder (src/pages/<name>, src/pages_<name>) imports no other screen folder.
const screenFolders = [
  ...readdirSync('src/pages').map((name) => `pages/${name}`),
  ...readdirSync('src').filter((name) => name.startsWith('pages_')),
]
const screenRules = screenFolders.map((folder) => ({
  files: [`src/${folder}/**`],
  ignores: tests,
  rules: restrict([{ regex: `^@/(?!${folder}/)pages(/|_)`, message: `screens in src/${folder} import no other screen folder` }]),
}))

// Stylesheets are linted too (for colours); every other rule is written for scripts and stays on them.
const scriptGlob = '**/*.{js,mjs,cjs,ts,vue}'
const onScripts = (config) => {
  if (!config.files && Object.keys(config).every((key) => key === 'ignores' || key === 'name')) return config
  const files = config.files ? config.files.map((f) => [...[f].flat(), scriptGlob]) : [scriptGlob]
  return { ...config, files }
}

export default [...tseslint.config(
  // lint/refused and lint-cycle hold what the rules refuse, for the tests that prove them
  { ignores: ['dist/**', 'e2e/.dist/**', 'node_modules/**', 'stand-in/media/**', 'lint/refused/**', 'src/test/lint-cycle/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  { files: ['src/**'], ignores: replyFolders, rules: restrict([]) },
  // The outside SDKs' own result codes are read where they are wrapped; tests look at the replies they build.
  { files: ['src/**'], ignores: [...replyFolders, ...tests, 'src/platform/**'], rules: replyRules },
  { files: ['src/kit/**', 'src/platform/**'], ignores: tests, rules: kitLayer },
  { files: ['src/services/**', 'src/store/**'], ignores: tests, rules: middleLayer },
  { files: replyFolders, ignores: tests, rules: replyLayer },
  { files: replyFolders.map((folder) => `${folder}/*.test.ts`), rules: restrict([], []) },
  { files: ['src/components/**'], ignores: tests, rules: below([screenImports, 'components import no screen folder']) },
  ...screenRules,
  // No import cycle. In src/ type-only imports count too: a lazily loaded piece that needs its host's
  // types reads them from a small types module both import. The stand-in's world areas name the World
  // they belong to by type alone, which is no cycle at run time.
  ...[['src/**', true], ['{stand-in,e2e,bench,scripts}/**', false]].map(([dir, includeTypes]) => ({
    files: [`${dir}/*.ts`, `${dir}/*.vue`],
    plugins: { 'import-x': importX },
    // a .ts file's imports of .vue files are read with the TypeScript parser inside
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes, ignoreExternal: true }] },
  })),
  {
    files: ['src/kit/log.ts', 'stand-in/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
).map(onScripts),
  // Colours are named in tokens.css alone; the drawn media scripts and test fixtures keep their values.
  { files: ['**/*.css'], plugins: { css }, language: 'css/css' },
  {
    files: ['**/*.{js,ts,vue,css}'],
    ignores: ['src/app/tokens.css', 'scripts/**', '**/*.test.ts', 'e2e/**', 'lint/**/*.js', 'lint/**/*.test.ts'],
    plugins: { colours },
    rules: { 'colours/no-hex-colour': 'error' },
  },
]
