// A test that makes React or the code under test report an error fails,
// and so does a promise rejection nobody handled.
const failures: string[] = [];

const originalError = console.error;

beforeEach(() => {
  failures.length = 0;
  console.error = (...args: unknown[]) => {
    failures.push(args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '));
  };
});

afterEach(() => {
  console.error = originalError;
  if (failures.length > 0) {
    const reported = failures.splice(0).join('\n');
    throw new Error(`console.error was called during the test:\n${reported}`);
  }
});

const onUnhandled = (reason: unknown) => {
  failures.push(`Unhandled promise rejection: ${reason instanceof Error ? reason.stack : String(reason)}`);
};
process.on('unhandledRejection', onUnhandled);
