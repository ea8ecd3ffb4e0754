import { useCallback, useRef, useState, type ComponentRef, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppBackground } from './app-background';
import { BlurScene } from './glass';
import { LoadingSpinner, loadStateView, type ScreenLoad } from './load-states';
import { colors, spacing, TAB_LIST_BOTTOM_ROOM } from './tokens';

/**
 * What stands behind a screen: the app's background (with the blur target
 * its glass cards blur on Android), nothing of its own (a tab: the shell's
 * scene is behind it), or plain white.
 */
export type ScreenBackground = 'app' | 'none' | 'plain';

interface ScreenCommon {
  /** `app` unless given. */
  readonly background?: ScreenBackground;
  /** The screen's load: its spinner, error state and empty view, and pull-to-refresh. */
  readonly load?: ScreenLoad;
  /** Whether the loaded data has nothing to show (the empty view then stands in for it). */
  readonly empty?: boolean;
  readonly emptyView?: ReactNode;
  /** What stands above the body and stays through its states (a banner, a filter panel). */
  readonly header?: ReactElement;
  /** A floating button over the body; it places itself. */
  readonly floating?: ReactNode;
  /** A bar fixed below the body (an apply button, a message input). */
  readonly footer?: ReactNode;
  /** The footer rises with the on-screen keyboard. */
  readonly footerAvoidsKeyboard?: boolean;
  /** Sheets and dialogs the screen opens. */
  readonly overlay?: ReactNode;
  /** Room below the content; a tab leaves room for the floating bar. */
  readonly bottomRoom?: number;
  /** The body's own spacing, instead of the screens' usual padding. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /** Whether pulling refreshes; on whenever a load is given unless turned off. */
  readonly refreshable?: boolean;
  /** While loading, the spinner goes below the content (which stays) rather than in its place. */
  readonly spinnerBelow?: boolean;
  /** The spinner, error state and empty view stand in the middle of the body rather than at its top. */
  readonly centreStates?: boolean;
  /** The screen's own test id. */
  readonly testID?: string;
  /** The list's or scroll view's test id. */
  readonly bodyTestID?: string;
  /** The states' test ids are `<stateTestID>-spinner` and `<stateTestID>-error`; the body's unless given. */
  readonly stateTestID?: string;
}

export interface ScreenListBody<T> {
  readonly body: 'list';
  readonly items: readonly T[];
  readonly keyOf: (item: T, index: number) => string;
  readonly renderItem: ListRenderItem<T>;
  readonly listRef?: Ref<FlatList<T>>;
}

export interface ScreenScrollBody {
  readonly body: 'scroll';
  readonly children: ReactNode;
}

export interface ScreenFixedBody {
  readonly body: 'fixed';
  readonly children: ReactNode;
}

export type ScreenProps<T> = ScreenCommon & (ScreenListBody<T> | ScreenScrollBody | ScreenFixedBody);

/**
 * The one anatomy of every screen: its background and blur target, a header,
 * a body (a list, a scroll view or a fixed area) with pull-to-refresh, a
 * floating button, a bar at the bottom and the sheets it opens. In place of
 * the body's content it shows what the load hook says: a spinner while
 * loading, the error state with "Qayta urinish" when the first load failed,
 * or the empty view.
 */
export function Screen<T>(props: ScreenProps<T>) {
  const { background = 'app', floating, footer, footerAvoidsKeyboard = false, overlay, testID } = props;
  const body = <ScreenBody {...props} />;
  const inner = (
    <>
      {footer === undefined ? (
        body
      ) : footerAvoidsKeyboard ? (
        <KeyboardFrame footer={footer}>{body}</KeyboardFrame>
      ) : (
        <>
          <View style={styles.fill}>{body}</View>
          {footer}
        </>
      )}
      {floating}
      {overlay}
    </>
  );
  if (background === 'app') {
    return (
      <BlurScene testID={testID}>
        <AppBackground />
        {inner}
      </BlurScene>
    );
  }
  return (
    <View style={[styles.fill, background === 'plain' && styles.plain]} testID={testID}>
      {inner}
    </View>
  );
}

function ScreenBody<T>(props: ScreenProps<T>) {
  const {
    load,
    empty = false,
    emptyView = null,
    header,
    bottomRoom = TAB_LIST_BOTTOM_ROOM,
    contentStyle,
    refreshable = load !== undefined,
    spinnerBelow = false,
    centreStates = false,
    bodyTestID,
    stateTestID = bodyTestID ?? 'screen',
  } = props;
  const state =
    load === undefined ? null : loadStateView({ load, empty, emptyView, testID: stateTestID, spinnerBelow });
  const trailingSpinner =
    spinnerBelow && load?.loading === true ? (
      <LoadingSpinner style={styles.spinnerBelow} testID={`${stateTestID}-spinner`} />
    ) : null;
  const refreshControl =
    refreshable && load !== undefined ? (
      <RefreshControl refreshing={false} onRefresh={() => void load.reload()} colors={[colors.primary]} />
    ) : undefined;
  const padded = contentStyle === undefined ? [styles.padded, { paddingBottom: bottomRoom }] : contentStyle;

  if (props.body === 'list') {
    const { items, keyOf, renderItem, listRef } = props;
    return (
      <FlatList
        ref={listRef}
        data={state === null ? items : []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={state === null ? (trailingSpinner ?? undefined) : <>{state}</>}
        ListFooterComponentStyle={[styles.grow, centreStates && styles.centred]}
        // Filling the height lets a short list be pulled as well.
        contentContainerStyle={[styles.grow, padded]}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        testID={bodyTestID}
      />
    );
  }
  if (props.body === 'scroll') {
    return (
      <ScrollView
        contentContainerStyle={[styles.grow, padded]}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        refreshControl={refreshControl}
        testID={bodyTestID}
      >
        {header}
        {state ?? props.children}
        {trailingSpinner}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.fill, contentStyle]} testID={bodyTestID}>
      {header}
      {state === null ? props.children : <View style={styles.centre}>{state}</View>}
    </View>
  );
}

/**
 * The keyboard is drawn over the window (edge to edge), so the footer is
 * lifted by how far the keyboard reaches into the screen; the avoiding view
 * measures itself from the top of the screen (below any title bar).
 */
function KeyboardFrame({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  const [top, setTop] = useState(0);
  const measureTop = useCallback(() => frame.current?.measureInWindow((_x, y) => setTop(y)), []);
  return (
    <View ref={frame} style={styles.fill} onLayout={measureTop}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={top}>
        <View style={styles.fill}>{children}</View>
        {footer}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { backgroundColor: colors.surface },
  grow: { flexGrow: 1 },
  padded: { paddingHorizontal: spacing.xl, paddingTop: spacing.ml },
  centre: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  centred: { justifyContent: 'center' },
  spinnerBelow: { marginVertical: spacing.xl },
});
