import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { GlassCard } from './glass-card';
import { Icon, type IconName } from './icon';
import { AppText } from './text';
import { colors, spacing, TAB_LIST_BOTTOM_ROOM } from './tokens';

/** The spinner shown in place of a list's content while it loads. */
export function LoadingSpinner({ testID, style }: { testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <ActivityIndicator
      style={[styles.spinner, style]}
      color={colors.primary}
      testID={testID}
      aria-label="Yuklanmoqda"
      aria-busy
    />
  );
}

/** A failed load's card: the red error icon and the screen's fixed text. */
export function ErrorCard({ text, testID }: { text: string; testID?: string }) {
  return (
    <GlassCard testID={testID}>
      <View style={styles.row} role="alert">
        <Icon name="alert-circle-outline" size={22} color={colors.rejected} />
        <AppText size="text" style={styles.message}>
          {text}
        </AppText>
      </View>
    </GlassCard>
  );
}

/** An empty list's card, with a large muted icon above the text when given. */
export interface EmptyCardProps {
  readonly text: string;
  readonly icon?: IconName;
  readonly bold?: boolean;
  /** A muted line below the text: what to do about it. */
  readonly hint?: string;
  readonly testID?: string;
}

export function EmptyCard({ text, icon, bold = false, hint, testID }: EmptyCardProps) {
  const hintLine =
    hint === undefined ? null : (
      <AppText size="body" color={colors.secondaryText} style={icon === undefined ? undefined : styles.centered}>
        {hint}
      </AppText>
    );
  return (
    <GlassCard testID={testID}>
      {icon === undefined ? (
        <>
          <AppText size="text" weight={bold ? 'bold' : 'regular'}>
            {text}
          </AppText>
          {hintLine}
        </>
      ) : (
        <View style={styles.empty}>
          <Icon name={icon} size={56} color={colors.muted} />
          <AppText size="lead" weight={bold ? 'bold' : 'regular'} style={styles.centered}>
            {text}
          </AppText>
          {hintLine}
        </View>
      )}
    </GlassCard>
  );
}

export interface LoadStateViewProps {
  readonly loading: boolean;
  /** The fixed error text shown after a failed load, or '' for none. */
  readonly error: string;
  readonly empty: boolean;
  /** The empty card, shown when nothing is loading, nothing failed and the list is empty. */
  readonly emptyView: ReactNode;
  /** Test ids: `<testID>-spinner`, `<testID>-error`. */
  readonly testID: string;
}

/**
 * One of spinner, error card, empty card, in that order, or null when the
 * content itself is to be shown.
 */
export function loadStateView({ loading, error, empty, emptyView, testID }: LoadStateViewProps): ReactNode {
  if (loading) return <LoadingSpinner testID={`${testID}-spinner`} />;
  if (error !== '') return <ErrorCard text={error} testID={`${testID}-error`} />;
  if (empty) return emptyView;
  return null;
}

export interface ListScaffoldProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderItem: ListRenderItem<T>;
  /** What stands above the items (a banner, a filter panel). */
  readonly header?: ReactElement;
  readonly loading: boolean;
  /** The fixed error text of a failed load, or '' (or nothing) when the screen shows none. */
  readonly error?: string;
  /** The empty card. */
  readonly emptyView?: ReactNode;
  readonly onRefresh: () => void;
  /** Room below the last item; a tab leaves room for the floating bar. */
  readonly bottomRoom?: number;
  readonly testID: string;
  /** The states' test ids are `<stateTestID>-spinner` and `<stateTestID>-error`; the list's own unless given. */
  readonly stateTestID?: string;
}

/**
 * A screen's list: pull-to-refresh that can be pulled however short the list
 * is, and in place of the items a spinner while loading, the error card after
 * a failed load or the empty card.
 */
export function ListScaffold<T>({
  items,
  keyOf,
  renderItem,
  header,
  loading,
  error = '',
  emptyView = null,
  onRefresh,
  bottomRoom = TAB_LIST_BOTTOM_ROOM,
  testID,
  stateTestID = testID,
}: ListScaffoldProps<T>) {
  const state = loadStateView({ loading, error, empty: items.length === 0, emptyView, testID: stateTestID });
  return (
    <FlatList
      data={state === null ? items : []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={state === null ? undefined : <>{state}</>}
      // Filling the height lets a short list be pulled as well.
      contentContainerStyle={[styles.list, { paddingBottom: bottomRoom }]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.primary]} />}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.ml },
  spinner: { marginVertical: spacing.xxxl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  message: { flex: 1 },
  empty: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  centered: { textAlign: 'center' },
});
