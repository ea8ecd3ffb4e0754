/*
 * Checks the texts `failureMessage` picks and the life of an action started through
 * `useItemActions`. The hook runs inside a small component that hands its result out, so a test
 * can call `run` directly and read the busy ids from the rendered text. Promises settled by hand
 * keep an action open while a test looks at the state in between. State changes are wrapped in
 * `act`, so the checks after it see the finished render and any snack bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { deferred, refused } from '../../../test/fake-api';
import { render } from '../../../test/render';
import { SUCCESS_SNACK } from '../tokens';
import {
  ActionRefusal,
  failureMessage,
  useItemActions,
  type FailureText,
  type ItemActionOptions,
  type ItemActions,
} from './use-item-actions';

function Probe({ expose }: { expose: (actions: ItemActions) => void }) {
  const actions = useItemActions();
  // Called during each render, so the receiver holds the result of the latest one.
  expose(actions);
  return <Text testID="busy">{[...actions.busy].join(',')}</Text>;
}

async function renderProbe() {
  let actions!: ItemActions;
  await render(<Probe expose={(value) => (actions = value)} />);
  // A getter rather than the value: `isBusy` and `busyWith` read the map of the render that made
  // them, so an object kept from an earlier render would go on giving old answers.
  return { actions: () => actions };
}

const snack = () => screen.queryByTestId('snack-bar');

describe('failureMessage', () => {
  it.each<[string, unknown, FailureText | undefined, string | null]>([
    [
      'a refusal, bare by default',
      refused('Siz allaqachon ariza yuborgansiz'),
      undefined,
      'Siz allaqachon ariza yuborgansiz',
    ],
    ['a refusal, unaltered', refused('Band'), 'unaltered', 'Exception: Band'],
    ['a network error, bare', new TypeError('Network request failed'), 'bare', 'TypeError: Network request failed'],
    ['every "Exception: " removed', new Error('Exception: Exception: ichki'), 'bare', 'Error: ichki'],
    ['silent', refused('Band'), 'silent', null],
    ['a text of its own', refused('Band'), (error) => `Xatolik: ${String(error)}`, 'Xatolik: Exception: Band'],
    ["the screen's own check, whatever the rule", new ActionRefusal('Fayl juda katta'), 'silent', 'Fayl juda katta'],
    ['the own check over a text of its own', new ActionRefusal('Fayl juda katta'), () => 'Xatolik', 'Fayl juda katta'],
  ])('%s', (_case, error, failure, expected) => {
    // An undefined rule falls back to the default 'bare', as in the first row. The `ActionRefusal`
    // rows win over both 'silent' and a function because that check comes before the rule is
    // looked at.
    expect(failureMessage(error, failure)).toBe(expected);
  });
});

describe('useItemActions', () => {
  // With fake timers a timeout fires only when something advances the clock, not because real time
  // passes during a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last column serves twice: it is what `run` resolves to and, where a text shows, whether
  // the snack bar is green.
  it.each<[string, () => Promise<string>, ItemActionOptions<string>, string | null, boolean]>([
    ['shows the success text on the green', () => Promise.resolve('ok'), { success: 'Saqlandi' }, 'Saqlandi', true],
    [
      'shows a success text made from the result',
      () => Promise.resolve('cv.pdf'),
      { success: (name: string) => `CV saqlandi: ${name}` },
      'CV saqlandi: cv.pdf',
      true,
    ],
    ['shows nothing on success without a text', () => Promise.resolve('ok'), {}, null, true],
    [
      'shows the bare description of a refusal',
      () => Promise.reject(refused('Band')),
      { success: 'Saqlandi' },
      'Band',
      false,
    ],
    ['reports nothing for a silent failure', () => Promise.reject(refused('Band')), { failure: 'silent' }, null, false],
  ])('%s', async (_case, action, options, text, succeeded) => {
    const { actions } = await renderProbe();
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await actions().run(7, action, options);
    });
    expect(outcome).toBe(succeeded);
    if (text === null) expect(snack()).toBeNull();
    else {
      expect(screen.getByText(text)).toBeTruthy();
      const background = screen.getByTestId('snack-bar').props.style;
      // The style is searched as text, so the colour is found however deeply the style is nested.
      const green = JSON.stringify(background).includes(SUCCESS_SNACK.background);
      expect(green).toBe(succeeded);
    }
  });

  it('marks the item busy while its action runs and ignores a second run of it, not of another item', async () => {
    const { actions } = await renderProbe();
    const answer = deferred<void>();
    const calls: number[] = [];
    await act(async () => {
      // Not awaited: `run` settles only after `answer` does, which happens further down, so
      // waiting here would never end.
      void actions().run(1, () => {
        calls.push(1);
        return answer.promise;
      });
    });
    expect(screen.getByTestId('busy')).toHaveTextContent('1');
    expect(actions().isBusy(1)).toBe(true);
    let second: boolean | undefined;
    await act(async () => {
      second = await actions().run(1, async () => void calls.push(10));
      await actions().run(2, async () => void calls.push(2));
    });
    expect(second).toBe(false);
    // The 10 is missing because a refused run returns false before calling its action; id 2 has
    // its own entry and goes through.
    expect(calls).toEqual([1, 2]);
    await act(async () => answer.resolve());
    expect(screen.getByTestId('busy')).toHaveTextContent('');
  });

  it('waits for its follow-up (the reload) before the item is free again', async () => {
    const { actions } = await renderProbe();
    const reload = deferred<void>();
    await act(async () => {
      // The action itself resolves at once, so only the awaited `then` step keeps item 3 busy at
      // the next check.
      void actions().run(3, () => Promise.resolve(), { then: () => reload.promise });
    });
    expect(actions().isBusy(3)).toBe(true);
    await act(async () => reload.resolve());
    expect(actions().isBusy(3)).toBe(false);
  });

  it.each([
    ['success', (answer: ReturnType<typeof deferred<void>>) => answer.resolve()],
    ['failure', (answer: ReturnType<typeof deferred<void>>) => answer.reject(refused('Band'))],
  ])('shows nothing and sets nothing after a %s that arrives once the screen is gone', async (_case, settle) => {
    // Kept outside the component so the test still has `run` in hand when the probe unmounts.
    let actions!: ItemActions;
    function Host() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <>
          <Probe expose={(value) => (actions = value)} />
          <Text onPress={() => setShown(false)}>leave</Text>
        </>
      ) : (
        <Text>gone</Text>
      );
    }
    await render(<Host />);
    const answer = deferred<void>();
    await act(async () => {
      void actions.run(4, () => answer.promise, { success: 'Saqlandi' });
    });
    await fireEvent.press(screen.getByText('leave'));
    await act(async () => settle(answer));
    // The snack bar's host is still there: the screen alone is gone.
    expect(screen.getByText('gone')).toBeTruthy();
    expect(snack()).toBeNull();
  });

  it('tells which control of an item started its action, and runs the failure step only while shown', async () => {
    const { actions } = await renderProbe();
    const answer = deferred<void>();
    const failures: unknown[] = [];
    let outcome: Promise<boolean> | undefined;
    await act(async () => {
      outcome = actions().run(5, () => answer.promise, {
        kind: 'favorite',
        onFailure: (error) => failures.push(error),
      });
    });
    expect(actions().busyWith(5)).toBe('favorite');
    expect(actions().busyWith(6)).toBeNull();
    // Another control of the same item waits for it.
    let other: boolean | undefined;
    await act(async () => {
      // Refused although the kind differs, since running actions are keyed by id alone.
      other = await actions().run(5, () => Promise.resolve(), { kind: 'apply' });
    });
    expect(other).toBe(false);
    const refusal = refused('Band');
    await act(async () => answer.reject(refusal));
    // A rejected action does not reject `run`: the error goes to `onFailure` and the promise
    // resolves false.
    expect(await outcome).toBe(false);
    expect(failures).toEqual([refusal]);
    expect(actions().busyWith(5)).toBeNull();
  });
});
