import { readFileSync } from 'node:fs';

import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The design-unit lengths (w, h, sp) are calc() expressions: a minus sign put
// in front of one in a template ("-calc(…)") is invalid CSS that the browser
// drops without a word. A negative length is written w(-20).
const signedDesignLength = {
  meta: { type: 'problem', messages: { signed: 'write a negative design length as {{name}}(-n), not -${{{name}}(n)}' } },
  create(context) {
    return {
      TemplateLiteral(node) {
        node.expressions.forEach((expression, i) => {
          const name = expression.type === 'CallExpression' && expression.callee.type === 'Identifier' ? expression.callee.name : '';
          if (['w', 'h', 'sp'].includes(name) && /(^|[^\w)%-])-$/.test(node.quasis[i].value.raw)) {
            context.report({ node: expression, messageId: 'signed', data: { name } });
          }
        });
      },
    };
  },
};

// The Ionic elements that load with the pages using them: taken from
// `@ionic/react` they would be stand-ins there (the build keeps their modules
// out of the index), so every page takes them from ionic_on_demand.ts.
const onDemandIonic = [
  ...readFileSync(new URL('./src/common/widget/ionic_on_demand.ts', import.meta.url), 'utf8').matchAll(/^export const (Ion\w+)/gm),
].map((m) => m[1]);

const ionicFromPages = {
  name: '@ionic/react',
  importNames: onDemandIonic,
  message: 'take this element from src/common/widget/ionic_on_demand.ts, which loads it with the page',
};

// Folders import downward only. A relative path that climbs out of its folder and into one
// of these names a folder above the one importing it.
const above = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
const importRules = (...patterns) => ['error', { paths: [ionicFromPages], patterns }];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'screenshots', 'eslint.config.js', 'scripts/*.mjs'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, norvane: { rules: { 'signed-design-length': signedDesignLength } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'norvane/signed-design-length': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      // Server models mirror the backend's class names and keys.
      '@typescript-eslint/no-namespace': 'off',
      'no-restricted-imports': importRules(),
    },
  },
  // The shared helpers and widgets serve the features: they never import one, nor the app's entry.
  // What they need of a feature they are handed (a parameter, or a registry filled at start-up).
  {
    files: ['src/common/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': importRules(
        above(['pages', 'ai_center', 'main'], 'src/common/ sits below the features and the entry: take what it needs as a parameter or a registry'),
      ),
    },
  },
  // The calendar engine knows no page.
  {
    files: ['src/ai_center/library/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': importRules(above(['pages'], 'the calendar engine imports no page')) },
  },
  { files: ['src/common/widget/ionic_on_demand.ts'], rules: { 'no-restricted-imports': 'off' } },
  // Playwright fixtures hand their value on through a function called `use`, which is no React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
