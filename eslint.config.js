import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { readdirSync } from 'node:fs'

// Layers: screens -> components -> services/api/store/common -> kit/platform. The settings module
// is a leaf every layer may read. Tests may cross layers to drive a road end to end.
const tests = ['**/*.test.ts']
const screenImports = ['@/pages/**', '@/pages_*/**']
const below = (...groups) => ({ 'no-restricted-imports': ['error', { patterns: groups.map(([group, message]) => ({ group, message })) }] })

const kitLayer = below(
  [['@/components/**', '@/services/**', '@/api/**', '@/store/**', '@/common/**', '@/app/**', '!@/app/settings', ...screenImports, '../**'],
    'kit and platform import nothing above them (settings excepted)'],
)
const middleLayer = below([[...screenImports, '@/components/**'], 'services, api, store and common import no component or screen'])

// Each screen folder (src/pages/<name>, src/pages_<name>) imports no other screen folder.
const screenFolders = [
  ...readdirSync('src/pages').map((name) => `pages/${name}`),
  ...readdirSync('src').filter((name) => name.startsWith('pages_')),
]
const screenRules = screenFolders.map((folder) => ({
  files: [`src/${folder}/**`],
  ignores: tests,
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [{ regex: `^@/(?!${folder}/)pages(/|_)`, message: `screens in src/${folder} import no other screen folder` }],
    }],
  },
}))

export default tseslint.config(
  { ignores: ['dist/**', 'e2e/.dist/**', 'node_modules/**', 'stand-in/media/**'] },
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
  { files: ['src/kit/**', 'src/platform/**'], ignores: tests, rules: kitLayer },
  { files: ['src/services/**', 'src/api/**', 'src/store/**', 'src/common/**'], ignores: tests, rules: middleLayer },
  { files: ['src/components/**'], ignores: tests, rules: below([screenImports, 'components import no screen folder']) },
  ...screenRules,
  {
    files: ['src/kit/log.ts', 'stand-in/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
)
