// A test fails loudly: anything sent to console.error (React's act warnings
// included) and any promise rejection nobody handled. The trap is set when
// this file loads and never lifted, so a timer that fires after a test's body,
// during the renderer's clean-up or between tests is caught too: by the test
// that is running, or else by the next check below.
const failures: string[] = [];

const describeArgs = (args: unknown[]) =>
  args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' ');

const trap = (...args: unknown[]) => {
  failures.push(describeArgs(args));
};
console.error = trap;

process.on('unhandledRejection', (reason: unknown) => {
  failures.push(`Unhandled promise rejection: ${reason instanceof Error ? reason.stack : String(reason)}`);
});

function check(when: string): void {
  if (failures.length === 0) return;
  const reported = failures.splice(0).join('\n');
  throw new Error(`console.error was called ${when}:\n${reported}`);
}

beforeEach(() => {
  // A test may have replaced console.error (to expect an error) and not put it back.
  console.error = trap;
  check('before this test started (by a timer of an earlier test)');
});

afterEach(() => {
  console.error = trap;
  check('during the test');
});

afterAll(async () => {
  // Give timers that are already due one last turn, then report what they logged.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 0));
  check('after the last test (by a timer that outlived it)');
});
export {};
