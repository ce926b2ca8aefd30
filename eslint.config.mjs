import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Lints the root's own code (scripts, journeys, benchmarks); each workspace has its own config.
export default tseslint.config(
  { ignores: ['mobile/**', 'server/**', '**/node_modules/**', '**/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
