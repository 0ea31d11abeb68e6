/*
 * Builds the lint rules for the client, the console and the scripts around them, and uses import
 * bans to keep the client's layers apart. Each entry of `forbidden` is one ban, and `onlyImports`
 * binds a chosen list of them to a set of files. The exported array is read in order, with later
 * entries overriding earlier ones, so the shared presets come first and the project's own settings
 * follow.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/** Client import rules, one `no-restricted-imports` pattern each (regexes over the import text). */
const forbidden = {
  app: { regex: '(^|/)app/', message: 'Lower layers do not reach up into the app shell; pass what they need in.' },
  core: { regex: '(^|/)core/', message: 'Phone services stay free of app state; take plain values instead.' },
  vant: { regex: '^vant($|/)', message: 'Models draw nothing: notices, dialogs and loading go through ctx.ui.' },
  webPlatform: {
    regex: '(^|/)platform/web($|/)',
    message: 'Use the services of ctx.device; only main.ts picks the browser implementation.',
  },
  elementPlus: { regex: '^element-plus($|/)', message: 'Console models draw nothing: messages and dialogs belong to the views.' },
  tokenKey: {
    regex: '(^|/)core/api$',
    importNames: ['TOKEN_KEY'],
    message: 'The API client owns the token: use ctx.api.hasToken() and ctx.api.saveToken().',
  },
}

/** A config whose files obey the listed import rules; a later config would replace, not add to, them. */
function onlyImports(files, rules, ignores = []) {
  // With `ignores` left empty, every file matched by `files` is held to the rules; a file matched
  // by `ignores` escapes the whole list, not just one pattern.
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns: rules }] } }
}

const screenFiles = ['client/src/pages/**', 'client/src/widgets/**', 'client/src/components/**']
const screenModels = screenFiles.map((dir) => `${dir}/*.ts`)
const screenViews = screenFiles.map((dir) => `${dir}/*.vue`)
// Tests stand outside the screens: they read and set the stored token to stage a case.
const screenTests = ['client/src/**/*.test.ts', 'client/src/**/testing/**']

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; adding
 * another key would limit it to that entry. The five `onlyImports` file sets must stay disjoint,
 * since a file in two of them would keep just the later list. The token ban uses
 * `no-restricted-syntax`, a separate rule, so it adds to the import bans on the same files; it
 * catches calls shaped like `ctx.device.storage.get('token')`.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', 'data/**', '**/test-results/**', '**/playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  onlyImports(['client/src/platform/**'], [forbidden.app, forbidden.core]),
  onlyImports(['client/src/core/**'], [forbidden.app, forbidden.vant, forbidden.webPlatform]),
  onlyImports(screenModels, [forbidden.vant, forbidden.webPlatform, forbidden.tokenKey], screenTests),
  onlyImports(screenViews, [forbidden.webPlatform, forbidden.tokenKey]),
  onlyImports(['admin/src/**/*.ts'], [forbidden.elementPlus]),
  {
    files: [...screenModels, ...screenViews],
    ignores: screenTests,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.property.name='storage'][arguments.0.value='token']",
          message: 'The API client owns the token: use ctx.api.hasToken() and ctx.api.saveToken().',
        },
      ],
    },
  },
)
