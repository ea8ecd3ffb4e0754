import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useIsMounted } from './use-is-mounted';

/** A portal answer the test releases by hand, as one that takes its time would arrive. */
function heldAnswer<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((done) => (release = done));
  return { promise, release };
}

/** A screen that loads once and reports the result outside itself, as a snack bar or the shell would see it. */
function LoadingScreen({ load, report }: { load: () => Promise<string>; report: (text: string) => void }) {
  const isMounted = useIsMounted();
  useEffect(() => {
    void load().then((text) => {
      if (isMounted()) report(text);
    });
  }, [load, report, isMounted]);
  return <Text>loading</Text>;
}

describe('the "still shown" rule', () => {
  it('applies an answer that arrives while the screen is shown', async () => {
    const answer = heldAnswer<string>();
    const reports: string[] = [];
    await render(<LoadingScreen load={() => answer.promise} report={(text) => reports.push(text)} />);
    await act(async () => answer.release('14 vacancies'));
    expect(reports).toEqual(['14 vacancies']);
  });

  it('drops an answer that arrives after the student left the screen', async () => {
    const answer = heldAnswer<string>();
    const reports: string[] = [];
    const screen = await render(<LoadingScreen load={() => answer.promise} report={(text) => reports.push(text)} />);
    await screen.unmount();
    await act(async () => answer.release('14 vacancies'));
    expect(reports).toEqual([]);
  });
});
