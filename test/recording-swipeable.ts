// The swipe itself is the library's; tests drive its callbacks and see whether the row is told to close.
// Use it as the module's mock:
//   jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => require('<path>/test/recording-swipeable').swipeableModule());
import { forwardRef, useImperativeHandle } from 'react';

export interface RecordedSwipeable {
  readonly props: Record<string, (...args: unknown[]) => unknown>;
  closed: number;
}

/** Every swipeable rendered since the test last emptied it, newest last. */
export const swipeables: RecordedSwipeable[] = [];

export function swipeableModule(): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>('react-native-gesture-handler/ReanimatedSwipeable');
  const Swipeable = forwardRef((props: Record<string, unknown> & { children?: unknown }, ref) => {
    const entry: RecordedSwipeable = { props: props as never, closed: 0 };
    swipeables.push(entry);
    useImperativeHandle(ref, () => ({ close: () => (entry.closed += 1) }));
    return props.children as never;
  });
  return { ...actual, __esModule: true, default: Swipeable };
}
