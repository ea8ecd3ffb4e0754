import { cleanup, configure } from '@testing-library/react-native';

// findBy* and waitFor give a screen this long to show what is awaited. The
// library's one second is tight when the machine is busy (a cold first render
// alone can take longer); a screen that is right shows it at once either way,
// and one that is wrong still fails well inside the test's own timeout.
configure({ asyncUtilTimeout: 5000 });

// Screens are unmounted as the first thing after each test, before the
// harness checks what was logged (test/setup.ts): a list's render batch or an
// animation frame still due then is dropped with its screen instead of
// firing outside act between tests.
afterEach(async () => {
  await cleanup();
});
