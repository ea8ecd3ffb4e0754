import { cleanup } from '@testing-library/react-native';

// Screens are unmounted as the first thing after each test, before the
// harness checks what was logged (test/setup.ts): a list's render batch or an
// animation frame still due then is dropped with its screen instead of
// firing outside act between tests.
afterEach(async () => {
  await cleanup();
});
