import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './button';
import { GlassCard } from './glass-card';
import { Icon, type IconName } from './icon';
import { AppText } from './text';
import { colors, spacing } from './tokens';
import { LOAD_TEXTS, type LoadFailure } from './hooks/use-load';

/** The spinner shown in place of a screen's content while it loads. */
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

/**
 * A load that failed before the screen had anything to show: the red error
 * icon, the failure as the screen words it, and "Qayta urinish", which loads
 * again.
 */
export function ErrorState({
  failure,
  onRetry,
  testID,
}: {
  failure: LoadFailure;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <GlassCard testID={testID}>
      <View style={styles.row} role="alert">
        <Icon name="alert-circle-outline" size={22} color={colors.danger} />
        <View style={styles.message}>
          <AppText size="text">{failure.message}</AppText>
          {failure.detail !== '' && (
            <AppText size="body" color={colors.secondaryText} testID={testID && `${testID}-detail`}>
              {failure.detail}
            </AppText>
          )}
        </View>
      </View>
      <Button
        label={LOAD_TEXTS.retry}
        icon="refresh"
        variant="outlined"
        onPress={onRetry}
        style={styles.retry}
        testID={testID && `${testID}-retry`}
      />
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
          <Icon name={icon} size={56} color={colors.mutedIcon} />
          <AppText size="lead" weight={bold ? 'bold' : 'regular'} style={styles.centered}>
            {text}
          </AppText>
          {hintLine}
        </View>
      )}
    </GlassCard>
  );
}

/** What a screen's load is, as the screen's states read it: `useLoad` gives all of it. */
export interface ScreenLoad {
  readonly loading: boolean;
  readonly failure: LoadFailure | null;
  readonly hasData: boolean;
  readonly reload: () => Promise<void>;
}

export interface LoadStateOptions {
  readonly load: ScreenLoad;
  /** Whether the loaded data has nothing to show. */
  readonly empty: boolean;
  /** Shown when nothing is loading, nothing failed and the data is empty. */
  readonly emptyView: ReactNode;
  /** Test ids: `<testID>-spinner`, `<testID>-error` (with `-retry`, `-detail`). */
  readonly testID: string;
  /** The spinner beside the content (the content stays) rather than in its place. */
  readonly spinnerBelow?: boolean;
}

/**
 * One of spinner, error state, empty view, in that order, or null when the
 * content itself is to be shown. A failure after data was shown keeps the
 * content: the load hook has said it in a snack bar.
 */
export function loadStateView({ load, empty, emptyView, testID, spinnerBelow = false }: LoadStateOptions): ReactNode {
  if (load.loading && !spinnerBelow) return <LoadingSpinner testID={`${testID}-spinner`} />;
  if (load.failure !== null && !load.hasData) {
    return <ErrorState failure={load.failure} onRetry={() => void load.reload()} testID={`${testID}-error`} />;
  }
  if (load.loading) return null;
  if (empty) return emptyView;
  return null;
}

const styles = StyleSheet.create({
  spinner: { marginVertical: spacing.xxxl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  message: { flex: 1, gap: spacing.xxs },
  retry: { marginTop: spacing.ml },
  empty: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  centered: { textAlign: 'center' },
});
