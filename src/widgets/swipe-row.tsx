import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { Icon, type IconName } from './icon';
import { AppText } from './text';
import { colors, radii, spacing } from './tokens';

export interface SwipeAction {
  /** The text behind the card, and the action's name for screen readers. */
  readonly label: string;
  readonly icon: IconName;
  /** The strip's colour: red for deleting, amber for editing. */
  readonly color: string;
  /**
   * Runs when the swipe completes. Resolving true confirms the swipe: the row
   * stays out of sight until the list gives it back. Anything else (false,
   * nothing, a failure) lets the card slide back.
   */
  readonly onAction: () => Promise<boolean | void> | boolean | void;
  /** Whether the label is shown beside the icon (a strip may show the icon alone). */
  readonly showLabel?: boolean;
}

export interface SwipeRowProps {
  readonly children: ReactNode;
  /** Uncovered by swiping from the end side towards the start (right to left). */
  readonly endAction?: SwipeAction;
  /** Uncovered by swiping from the start side towards the end (left to right). */
  readonly startAction?: SwipeAction;
  readonly testID?: string;
}

/**
 * A card that can be swiped aside to uncover an action. The same actions are
 * offered to screen readers as the row's custom actions, since a swipe is not
 * something they can perform.
 */
export function SwipeRow({ children, endAction, startAction, testID }: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const [confirmed, setConfirmed] = useState(false);
  const running = useRef(false);

  const run = async (action: SwipeAction | undefined) => {
    if (action === undefined || running.current) {
      swipeable.current?.close();
      return;
    }
    running.current = true;
    const yes = await Promise.resolve()
      .then(() => action.onAction())
      .then(
        (answer) => answer === true,
        () => false,
      )
      .finally(() => {
        running.current = false;
      });
    if (yes) setConfirmed(true);
    else swipeable.current?.close();
  };

  if (confirmed) return null;
  if (endAction === undefined && startAction === undefined) return <View testID={testID}>{children}</View>;

  const actions = [startAction, endAction].filter((action): action is SwipeAction => action !== undefined);
  return (
    <View
      accessibilityActions={actions.map((action) => ({ name: action.label, label: action.label }))}
      onAccessibilityAction={(event) =>
        void run(actions.find((action) => action.label === event.nativeEvent.actionName))
      }
      testID={testID}
    >
      <ReanimatedSwipeable
        ref={swipeable}
        friction={2}
        overshootLeft={false}
        overshootRight={false}
        leftThreshold={80}
        rightThreshold={80}
        renderLeftActions={
          startAction === undefined
            ? undefined
            : (progress) => <Strip action={startAction} side="start" progress={progress} />
        }
        renderRightActions={
          endAction === undefined
            ? undefined
            : (progress) => <Strip action={endAction} side="end" progress={progress} />
        }
        onSwipeableOpen={(direction) => void run(direction === SwipeDirection.RIGHT ? startAction : endAction)}
        testID={testID && `${testID}-swipeable`}
      >
        {children}
      </ReanimatedSwipeable>
    </View>
  );
}

function Strip({
  action,
  side,
  progress,
}: {
  action: SwipeAction;
  side: 'start' | 'end';
  progress: SharedValue<number> | undefined;
}) {
  const showLabel = action.showLabel ?? true;
  const closed = useSharedValue(0);
  const opened = progress ?? closed;
  // The cards are translucent glass: a strip lying under a card at rest would tint it.
  const shown = useAnimatedStyle(() => ({ opacity: opened.value > 0.001 ? 1 : 0 }));
  return (
    <Animated.View
      style={[styles.strip, side === 'start' ? styles.start : styles.end, { backgroundColor: action.color }, shown]}
      aria-hidden
    >
      {side === 'start' && <Icon name={action.icon} size={22} color={colors.white} />}
      {showLabel && (
        <AppText size="text" weight="bold" color={colors.white}>
          {action.label}
        </AppText>
      )}
      {side === 'end' && <Icon name={action.icon} size={22} color={colors.white} />}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.card,
    paddingHorizontal: spacing.xxl,
    marginBottom: spacing.ml,
  },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
});
