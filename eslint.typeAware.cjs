// The lint rules that read the types, shared by the app, the server, the journeys and the
// benchmarks: no promise lost or handed where nothing awaits it, nothing but errors thrown or
// rejected, and no `any` spread into typed code.
const promiseRules = {
  '@typescript-eslint/no-floating-promises': [
    'error',
    // node:test's `describe` and `test` answer promises that the runner itself awaits.
    { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] }] },
  ],
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
  '@typescript-eslint/only-throw-error': 'error',
  '@typescript-eslint/prefer-promise-reject-errors': 'error',
};

const unsafeAnyRules = {
  '@typescript-eslint/no-unsafe-argument': 'error',
  '@typescript-eslint/no-unsafe-assignment': 'error',
  '@typescript-eslint/no-unsafe-call': 'error',
  '@typescript-eslint/no-unsafe-member-access': 'error',
  '@typescript-eslint/no-unsafe-return': 'error',
};

module.exports = { typeAwareRules: { ...promiseRules, ...unsafeAnyRules }, promiseRules, unsafeAnyRules };
