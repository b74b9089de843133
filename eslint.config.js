import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The UI library's icon font (25 KB) comes in through its icon sheet and the style entries.
const noLibraryIconFont = {
  regex: '^vant/(es|lib)/(icon/index\\.css|.*/style(/index)?(\\.mjs|\\.js)?$)',
  message: 'Import the stylesheets themselves and the kit\'s icons (src/kit/ui/icons.css), not the library\'s icon font.',
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'e2e/screenshots/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [noLibraryIconFont] }],
    },
  },
  {
    // the kit stands for the phone platform: it knows nothing of the app built on it
    files: ['src/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noLibraryIconFont, { regex: '^@/(?!kit/)', message: 'The kit must not import app code.' }] },
      ],
    },
  },
)
