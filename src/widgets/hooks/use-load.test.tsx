/*
 * Drives the load hook through a small probe screen whose answers are deferred promises, so each
 * test decides when and in what order the loads settle. The probe renders the held state as one
 * string, the data, then loading or idle, then failed or ok, and passes the state object out
 * through a callback so a test can start further loads. A counter shared by the whole module pairs
 * each load with the next answer and is set back to zero before a probe is rendered. Loads are
 * started and settled inside act, so the new state is committed before the checks read it.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../../test/fake-api';
import { render } from '../../../test/render';
import { useLoad, type LoadOptions, type LoadState } from './use-load';

type Answer = ReturnType<typeof deferred<string>>;
/**
 * Index of the next answer to hand out. It outlives a single test, so without a reset before
 * rendering the first load would take a later answer or run past the end.
 */
let asked = 0;

/** A screen that shows what its load hook holds and hands the hook to the test. */
function Probe({
  answers,
  expose,
  options,
}: {
  answers: Answer[];
  expose: (state: LoadState<string>) => void;
  options?: LoadOptions;
}) {
  // Each load takes the next held answer.
  const state = useLoad(() => answers[asked++].promise, 'initial', options);
  // Runs on each render, so the test's variable follows the newest state; an object kept from an
  // earlier render still holds the old data.
  expose(state);
  const { data, loading, failed } = state;
  return <Text testID="probe">{`${data}|${loading ? 'loading' : 'idle'}|${failed ? 'failed' : 'ok'}`}</Text>;
}

/**
 * The number is an answer's place in load order: 0 belongs to the load made on opening, 1 to the
 * first reload. The string is the data of a resolve or the error message of a reject.
 */
type Step = ['resolve' | 'reject', number, string] | ['reload'] | ['unmount'];

/**
 * Plays the steps one by one against a fresh probe. `count` must cover the opening load and every
 * reload: one answer too few makes the probe's load throw, which the hook would take for an
 * ordinary failed load.
 */
async function play(count: number, steps: readonly Step[]) {
  const answers = Array.from({ length: count }, () => deferred<string>());
  asked = 0;
  // The probe calls expose during its first render, so this is assigned before a step can use it.
  let hook!: LoadState<string>;
  const view = await render(
    <Probe
      answers={answers}
      expose={(state) => {
        hook = state;
      }}
    />,
  );
  for (const step of steps) {
    if (step[0] === 'unmount') {
      await view.unmount();
      continue;
    }
    await act(async () => {
      // The reload is not awaited: its answer is settled by a later step, so waiting here would
      // never end.
      if (step[0] === 'reload') void hook.reload();
      else if (step[0] === 'resolve') answers[step[1]].resolve(step[2]);
      else answers[step[1]].reject(new Error(step[2]));
      jest.runOnlyPendingTimers();
    });
  }
  // Both are readers, evaluated when the test checks. Once the probe is gone, shown() gives
  // undefined instead of throwing.
  return { shown: () => screen.queryByTestId('probe')?.props.children as string | undefined, asked: () => asked };
}

describe('useLoad', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row holds the name, the number of answers, the steps and the final string. In the failed
  // reload, answer 0 sets "a", the reload clears the outcome, and rejecting answer 1 sets only the
  // failure: "a|idle|failed". The ordering rows end with whichever answer arrived last, whatever
  // load it belonged to.
  it.each<[string, number, Step[], string]>([
    ['shows the answer of the first load', 1, [['resolve', 0, 'a']], 'a|idle|ok'],
    ['keeps loading until the first answer', 1, [], 'initial|loading|ok'],
    [
      'keeps the data of the last good load when a reload fails',
      2,
      [['resolve', 0, 'a'], ['reload'], ['reject', 1, 'x']],
      'a|idle|failed',
    ],
    ['clears the failure when a reload starts', 2, [['reject', 0, 'x'], ['reload']], 'initial|loading|ok'],
    [
      'lets the last answer to arrive win (later load first)',
      2,
      [['reload'], ['resolve', 1, 'new'], ['resolve', 0, 'old']],
      'old|idle|ok',
    ],
    [
      'lets the last answer to arrive win (earlier load first)',
      2,
      [['reload'], ['resolve', 0, 'old'], ['resolve', 1, 'new']],
      'new|idle|ok',
    ],
  ])('%s', async (_case, count, steps, expected) => {
    const { shown } = await play(count, steps);
    expect(shown()).toBe(expected);
  });

  it('sets nothing once the screen is gone (no act warning from a late answer)', async () => {
    const { shown } = await play(1, [['unmount'], ['resolve', 0, 'late']]);
    expect(shown()).toBeUndefined();
  });

  it('asks again on every reload, without waiting for the load under way', async () => {
    // No answer is given, so three loads are pending together: the opening one and two reloads.
    const { asked: count } = await play(3, [['reload'], ['reload']]);
    expect(count()).toBe(3);
  });

  it('resolves reload() when its own load has finished, and never rejects', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let hook!: LoadState<string>;
    asked = 0;
    await render(<Probe answers={answers} expose={(state) => (hook = state)} />);
    let reloaded: Promise<void> | undefined;
    await act(async () => {
      answers[0].resolve('a');
      // The opening load already holds answer 0, so this one takes answer 1, rejected below.
      reloaded = hook.reload();
    });
    // Only fulfilment sets this; a reload that rejected would leave it false.
    let done = false;
    void reloaded?.then(() => (done = true));
    await act(async () => answers[1].reject(new Error('down')));
    expect(done).toBe(true);
  });

  it('hands a failed refresh() to its caller, keeping the data, and resolves a good one', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let hook!: LoadState<string>;
    asked = 0;
    await render(<Probe answers={answers} expose={(state) => (hook = state)} />);
    await act(async () => answers[0].resolve('a'));
    let failed: Promise<void> | undefined;
    await act(async () => {
      failed = hook.refresh();
      answers[1].reject(new Error('down'));
      // The handler is attached in the same synchronous run as the reject, so the rejection is
      // never left unhandled.
      await expect(failed).rejects.toThrow('down');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('a|idle|failed');
    await act(async () => {
      const good = hook.refresh();
      answers[2].resolve('b');
      await expect(good).resolves.toBeUndefined();
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('b|idle|ok');
  });

  describe('what a failure shows', () => {
    type Move = 'reload' | 'refresh' | 'background';

    /** Plays answers 0..n against the hook; each step settles the next answer after starting a load. */
    async function failing(moves: readonly Move[], first: 'resolve' | 'reject', options?: LoadOptions) {
      // One more than the moves: the opening load takes answer 0, and the move at index 0 takes
      // answer 1.
      const answers = Array.from({ length: moves.length + 1 }, () => deferred<string>());
      asked = 0;
      let hook!: LoadState<string>;
      await render(<Probe answers={answers} options={options} expose={(state) => (hook = state)} />);
      await act(async () => {
        if (first === 'resolve') answers[0].resolve('a');
        else answers[0].reject(new Error('Exception: ichki'));
      });
      for (const [index, move] of moves.entries()) {
        await act(async () => {
          const started = move === 'background' ? hook.poll() : move === 'refresh' ? hook.refresh() : hook.reload();
          answers[index + 1].reject(new Error('offline'));
          // Only refresh can reject here; reload and poll swallow their own failures.
          await started.catch(() => undefined);
        });
      }
      return () => hook;
    }

    const snack = () => screen.queryByTestId('snack-bar');

    it('reads a failure before any data as the error state, with the description bare', async () => {
      const hook = await failing([], 'reject');
      expect(hook().hasData).toBe(false);
      // The error reads "Error: Exception: ichki" as text; with "Exception: " removed, "Error:
      // ichki" is left.
      expect(hook().failure).toMatchObject({ message: "Ma'lumotlar yuklanmadi.", detail: 'Error: ichki' });
      expect(snack()).toBeNull();
    });

    it("words the failure as the screen's own text when it has one", async () => {
      const hook = await failing([], 'reject', { failureText: 'Profil yuklanmadi.' });
      expect(hook().failure).toMatchObject({ message: 'Profil yuklanmadi.', detail: '' });
    });

    // Every row starts from a good load, so data is already shown when the move fails. Of the
    // three moves only reload asks for a report, and `quiet` silences even that.
    it.each<[string, Move[], LoadOptions | undefined, string | null]>([
      ['a failed reload over shown data says so', ['reload'], undefined, "Ma'lumotlar yuklanmadi. Error: offline"],
      ["in the screen's words", ['reload'], { failureText: 'Arizalar yuklanmadi.' }, 'Arizalar yuklanmadi.'],
      ['a failed refresh leaves it to its caller', ['refresh'], undefined, null],
      ['a failed background read says nothing', ['background'], undefined, null],
      ['a quiet screen says nothing', ['reload'], { quiet: true }, null],
    ])('%s', async (_case, moves, options, said) => {
      const hook = await failing(moves, 'resolve', options);
      expect(hook().data).toBe('a');
      expect(hook().hasData).toBe(true);
      // The bar's text content runs the message straight into the retry label, hence no space
      // between them.
      if (said === null) expect(snack()).toBeNull();
      else expect(screen.getByTestId('snack-bar')).toHaveTextContent(`${said}Qayta urinish`);
    });

    it('counts an initial value that is real data as shown: its first failure is said, not an error state', async () => {
      const hook = await failing([], 'reject', { initialShown: true });
      expect(hook().hasData).toBe(true);
      expect(screen.getByTestId('snack-bar')).toHaveTextContent("Ma'lumotlar yuklanmadi. Error: ichki", {
        exact: false,
      });
    });

    it('keeps what is shown while a background read runs: no spinner, no cleared failure', async () => {
      const answers = [deferred<string>(), deferred<string>()];
      asked = 0;
      let hook!: LoadState<string>;
      await render(<Probe answers={answers} expose={(state) => (hook = state)} />);
      await act(async () => answers[0].reject(new Error('offline')));
      // The poll is left pending so the string can be read while it runs; a reload would have
      // shown loading and ok at this point.
      await act(async () => void hook.poll());
      expect(screen.getByTestId('probe')).toHaveTextContent('initial|idle|failed');
      await act(async () => answers[1].resolve('b'));
      expect(screen.getByTestId('probe')).toHaveTextContent('b|idle|ok');
    });
  });
});
