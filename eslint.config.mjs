import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

import typeAware from './eslint.typeAware.cjs';

// Lints the root's own code (scripts, journeys, benchmarks); each workspace has its own config.
export default tseslint.config(
  { ignores: ['mobile/**', 'server/**', '**/node_modules/**', '**/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  // The journeys and benchmarks are TypeScript, linted with their types; the build scripts are plain JavaScript.
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: typeAware.typeAwareRules,
  },
);
