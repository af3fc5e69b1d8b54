/*
 * Puts together the lint rules for the TypeScript and Vue sources and keeps the layers under `src`
 * apart. The shared presets come first and the project's own rules after them, since a later entry
 * wins over an earlier one. Two further entries forbid imports upwards, by the `@/` alias; files
 * ending in `.test.ts` are exempt from both.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * The order matters: `prettier` stands last to switch off formatting rules that the presets turn
 * on. The two import entries cover separate directories. A file matched by both would get only the
 * later list, because the options of a rule are replaced and not merged.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // backend texts are shown as text, never as markup
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  // layers read top-down: the shell stands above the subsystems, and they above
  // common, platform and backend; nothing below imports from a layer above it
  {
    files: ['src/{accounts,charging,console,facilities,vehicles,subsidy}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/shell/*', '@/main', '@/App.vue'],
              message: 'subsystems stand below the shell',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/{common,platform,backend}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/shell/*',
                '@/main',
                '@/App.vue',
                '@/{accounts,charging,console,facilities,vehicles,subsidy}/*',
              ],
              message: 'common, platform and backend stand below the subsystems and the shell',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
