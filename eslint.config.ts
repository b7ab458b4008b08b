import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { subsystemBoundary } from './scripts/lint/subsystemBoundary';

const PLUGINS = {
  group: ['@capacitor*/*', 'capacitor-*', '@aparajita/*', '@capgo/*', '@frontall/*'],
  message: 'Platform plugins are used only in src/platform/capacitor/; logic goes through src/platform/ports.',
};

/** Forbids imports of the given src/ folders, by alias or relative path. */
function noLayer(folders: string[], message: string) {
  return { regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`, message };
}

const restrictImports = (...patterns: object[]): ['error', { patterns: object[] }] => ['error', { patterns: [PLUGINS, ...patterns] }];

/** Files of the lower layers that hold what the cloud defines: the signed-in user's record and the JSON it is stored as. */
const LAYER_IMPORT_FILES: string[] = [
  'src/constant/Constants.ts', // the signed-in user's record, from src/cloud/model
  'src/util/sp_util.ts', // stored records keep integers and reals apart, as the cloud's JSON does
];

/** Files that still start raw timers; remove an entry once its timers are a controller's or a TimerGroup's. */
const RAW_TIMER_FILES: string[] = [];

/** Files that still subscribe to the bus by hand; remove an entry once it uses Controller.listen. */
const RAW_BUS_SUBSCRIBER_FILES: string[] = [];

const TIMER_MESSAGE = 'Use the owner\'s cancellable timers: Controller.later/every, or a TimerGroup (src/util/TimerGroup.ts) that the owner cancels when it closes.';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'no-restricted-imports': restrictImports(),
    },
  },
  {
    files: ['src/constant/**', 'src/util/**'],
    rules: { 'no-restricted-imports': restrictImports(noLayer(['cloud', 'features'], 'Process-wide values and utilities sit below the cloud client and the screens: pass what they need in.')) },
  },
  ...(LAYER_IMPORT_FILES.length ? [{ files: LAYER_IMPORT_FILES, rules: { 'no-restricted-imports': restrictImports() } }] : []),
  {
    files: ['src/link/**', 'src/cloud/**'],
    rules: { 'no-restricted-imports': restrictImports(noLayer(['features'], 'The device link and the cloud client serve the screens and never import them: publish on the bus or return a result.')) },
  },
  {
    files: ['src/eventbus/**', 'src/enums/**'],
    rules: { 'no-restricted-imports': restrictImports(noLayer(['link', 'cloud', 'features'], 'The bus and the enums are the bottom layer: they import nothing of the link, the cloud client or the screens.')) },
  },
  {
    // Each folder under src/features/ is one subsystem; another reaches it only through its index.ts.
    files: ['src/features/**'],
    plugins: { kestrova: { rules: { 'subsystem-boundary': subsystemBoundary } } },
    rules: { 'kestrova/subsystem-boundary': 'error' },
  },
  {
    files: ['src/features/**', 'src/link/**'],
    ignores: RAW_TIMER_FILES,
    rules: {
      'no-restricted-globals': ['error', { name: 'setTimeout', message: TIMER_MESSAGE }, { name: 'setInterval', message: TIMER_MESSAGE }],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => ['setTimeout', 'setInterval'].map((property) => ({ object, property, message: TIMER_MESSAGE }))),
      ],
    },
  },
  {
    files: ['src/features/**', 'src/link/**'],
    ignores: RAW_BUS_SUBSCRIBER_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.object.name='EventBusUtil'][object.property.name='eventBus'][property.name=/^subscribe(All)?$/]",
          message: 'Listen through Controller.listen, which ends the subscription with the controller (or keep the subscription in an owner that cancels it when it closes).',
        },
      ],
    },
  },
  {
    files: ['src/platform/capacitor/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
