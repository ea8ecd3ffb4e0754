/*
 * Draws one achievement as a card that can be swiped, with its overall status as a pill and its
 * three review stages as small tags. Both pill and tags take their colour from the same status
 * text mapping, so a wording is coloured alike wherever it stands. The row keeps no state:
 * swipeActions decides which swipes exist, and edits, deletes and downloads go out through the
 * callbacks, with busy coming back in to steer the download button.
 */
import { StyleSheet, View } from 'react-native';

import type { AchievementItem } from '../../models/achievement-item';
import { GlassCard } from '../../widgets/glass-card';
import { IconButton } from '../../widgets/icon-button';
import { SwipeRow, type SwipeAction } from '../../widgets/swipe-row';
import { AppText } from '../../widgets/text';
import { colors, radii, spacing, withAlpha } from '../../widgets/tokens';
import { _statusTone, swipeActions, type StatusTone } from './achievements-rules';
import { ACHIEVEMENTS_TEXTS } from './achievements-texts';

/**
 * Typed as a Record over StatusTone, so a tone added to the rules does not compile until it has a
 * colour here.
 */
const TONE_COLORS: Readonly<Record<StatusTone, string>> = {
  approved: colors.approved,
  pending: colors.pending,
  rejected: colors.rejected,
};

/** The colour a status text is shown in. */
export function _statusColor(text: string): string {
  // The text is first reduced to a tone, then looked up: 'Rad etildi' gives the rejected colour,
  // while 'Jarayonda' and an empty text both give the pending one.
  return TONE_COLORS[_statusTone(text)];
}

/** Rows are keyed as the portal's list knows them: id and name together. */
export function achievementKey(item: AchievementItem): string {
  // The same string is the row's testID and the prefix of its status and download testIDs, so
  // changing the format breaks lookups by it. Id 57 with the name Maqola gives ach_57_Maqola.
  return `ach_${item.id}_${item.name}`;
}

/** An achievement with its three review stages, swiped to edit or delete it as its state allows. */
export function AchievementRow({
  item,
  busy,
  onEdit,
  onDelete,
  onDownload,
}: {
  item: AchievementItem;
  /** Which of its actions runs ('download' or 'delete'), if one does. */
  busy: string | null;
  onEdit: () => void;
  /**
   * The returned promise is dropped by the swipe, so a failure has to be handled inside the
   * callback.
   */
  onDelete: () => Promise<void>;
  onDownload: () => void;
}) {
  // A swipe that is not allowed becomes undefined below, which leaves that side of the row without
  // an action.
  const allowed = swipeActions(item);
  // A completed swipe only starts the action; the card always slides back.
  const startAction: SwipeAction | undefined = allowed.edit
    ? { label: ACHIEVEMENTS_TEXTS.edit, icon: 'pencil', color: colors.pending, onAction: () => void onEdit() }
    : undefined;
  const endAction: SwipeAction | undefined = allowed.delete
    ? { label: ACHIEVEMENTS_TEXTS.delete, icon: 'delete', color: colors.danger, onAction: () => void onDelete() }
    : undefined;
  const key = achievementKey(item);
  // An empty type name or date drops its whole line instead of leaving a gap. The download button
  // is disabled while either action runs, a delete included, but shows itself as busy for
  // 'download' alone.
  return (
    <SwipeRow startAction={startAction} endAction={endAction} testID={key}>
      <View style={styles.card}>
        <GlassCard>
          <View style={styles.cardTop}>
            <View style={styles.cardTexts}>
              <AppText size="lead" weight="bold">
                {item.name}
              </AppText>
              {item.typeName !== '' && (
                <AppText size="small" color={colors.mutedText}>
                  {item.typeName}
                </AppText>
              )}
            </View>
            <View style={[styles.pill, { backgroundColor: withAlpha(_statusColor(item.status), 0.14) }]}>
              <AppText size="small" weight="bold" color={_statusColor(item.status)} testID={`${key}-status`}>
                {item.status}
              </AppText>
            </View>
          </View>
          {item.date !== '' && (
            <AppText size="body" color={colors.mutedText} style={styles.date}>
              {`${ACHIEVEMENTS_TEXTS.date}${item.date}`}
            </AppText>
          )}
          <View style={styles.stages}>
            <StatusCardMini label={ACHIEVEMENTS_TEXTS.tutor} status={item.tutorStatus} />
            <StatusCardMini label={ACHIEVEMENTS_TEXTS.deputyDean} status={item.deputyDeanStatus} />
            <StatusCardMini label={ACHIEVEMENTS_TEXTS.dean} status={item.deanStatus} />
            <IconButton
              icon="download"
              label={ACHIEVEMENTS_TEXTS.download}
              onPress={onDownload}
              busy={busy === 'download'}
              disabled={busy !== null}
              color={colors.primary}
              testID={`${key}-download`}
            />
          </View>
        </GlassCard>
      </View>
    </SwipeRow>
  );
}

/** A stage's tag: its state shows in the colour alone; screen readers hear it as well. */
function StatusCardMini({ label, status }: { label: string; status: string }) {
  // A stage with no status yet gets the pending colour, and its spoken label is then the stage
  // name without a colon.
  const color = _statusColor(status);
  return (
    <View
      style={[styles.mini, { backgroundColor: withAlpha(color, 0.14), borderColor: withAlpha(color, 0.22) }]}
      aria-label={status === '' ? label : `${label}: ${status}`}
    >
      <AppText size="caption" color={colors.stageTagText} style={styles.centered}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * flex: 1 on mini shares the width equally between the stage tags, with the download button beside
 * them; on cardTexts it lets a long name wrap instead of pushing the status pill out.
 */
const styles = StyleSheet.create({
  centered: { textAlign: 'center' },
  card: { marginBottom: spacing.ml },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  cardTexts: { flex: 1, gap: spacing.xxs },
  pill: { borderRadius: radii.pill, paddingHorizontal: spacing.m, paddingVertical: spacing.xs },
  date: { marginTop: spacing.sm },
  stages: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, marginTop: spacing.ml },
  mini: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radii.s,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.xxs,
  },
});
