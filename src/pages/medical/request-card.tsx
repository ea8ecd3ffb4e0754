/*
 * Draws one medical request as a card and defines the key by which a request is known on the
 * screen. The urgency and status texts are turned into tones by medical-rules, and the tones into
 * colours here, so the rules stay free of design tokens. The card keeps no state: the page passes
 * in the item and the deletion flag, and a press on delete goes back to it through `onDelete`.
 * Parts whose text is empty are mostly left out instead of being drawn blank.
 */
import { StyleSheet, View } from 'react-native';

import type { MedicalRequestItem } from '../../models/medical-request-item';
import { AudioPlayerView } from '../../widgets/audio-player';
import { GlassCard } from '../../widgets/glass-card';
import { Icon, type IconName } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon-button';
import { AppText } from '../../widgets/text';
import { colors, radii, spacing, withAlpha } from '../../widgets/tokens';
import { answeredLine, statusTone, urgencyLook, type Tone } from './medical-rules';
import { MEDICAL_TEXTS } from './medical-texts';

/**
 * Typed over every Tone, so adding a tone to the rules fails to compile until it has a colour
 * here.
 */
const TONE_COLORS: Readonly<Record<Tone, string>> = {
  approved: colors.approved,
  pending: colors.pending,
  rejected: colors.rejected,
};

/**
 * Goes from text to tone to colour: "Bekor qilindi" holds "bekor", becomes `rejected` and takes
 * that colour. Unknown text takes the pending colour.
 */
export const _statusColor = (status: string) => TONE_COLORS[statusTone(status)];
/**
 * Gives the same colour that RequestCard takes from the look it already holds.
 */
export const _urgencyColor = (urgency: string) => TONE_COLORS[urgencyLook(urgency).tone];

/** Requests the portal gives no id keep apart by what they say. */
export function requestKey(item: MedicalRequestItem): string {
  // An item with id 17 gets "17"; one with id 0 gets "0:" followed by its submission time, problem
  // and preferred date. A positive id never starts with "0:", so the two forms cannot collide. The
  // page uses this value as list key and busy key, and the card puts it in its test ids, so a
  // change here reaches all three.
  return item.id > 0 ? String(item.id) : `0:${item.submittedAt}:${item.problem}:${item.preferredDate}`;
}

interface RequestCardProps {
  readonly item: MedicalRequestItem;
  /**
   * Handed on to the audio player together with the answer's `audioUrl`; nothing else in the card
   * uses it.
   */
  readonly baseUrl: string;
  /** Its deletion runs. */
  readonly deleting: boolean;
  /**
   * Reached only from the delete button, which is drawn for an id above zero, because deletion
   * names the request by its id.
   */
  readonly onDelete: () => void;
}

/** One request: its urgency, what it asked, its chips, and the doctor's answer once there is one. */
export function RequestCard({ item, baseUrl, deleting, onDelete }: RequestCardProps) {
  // Looked up once, so the tile at the top and the urgency chip share one icon and one colour.
  const urgency = urgencyLook(item.urgency);
  const urgencyColor = TONE_COLORS[urgency.tone];
  const key = requestKey(item);
  // A missing answer and an empty one both count as unanswered. The exam date, the answer time and
  // the audio sit inside the answer block, so none of them shows without answer text, even when
  // filled. The exam time needs the exam date as well.
  const answered = item.answer !== undefined && item.answer !== '';
  return (
    <View style={styles.card} testID={`medical-request-${key}`}>
      <GlassCard>
        <View style={styles.cardTop}>
          <View style={[styles.urgencyTile, { backgroundColor: withAlpha(urgencyColor, 0.12) }]}>
            <Icon name={urgency.icon} size={20} color={urgencyColor} />
          </View>
          <View style={styles.flex}>
            <AppText size="lead" weight="bold">
              {item.problem}
            </AppText>
            <View style={styles.line}>
              <Icon name="phone" size={14} color={colors.mutedText} />
              <AppText size="small" color={colors.mutedText}>
                {item.phone}
              </AppText>
            </View>
          </View>
          {item.id > 0 && (
            <IconButton
              icon="delete-outline"
              label={MEDICAL_TEXTS.deleteTitle}
              onPress={onDelete}
              busy={deleting}
              color={colors.danger}
              testID={`medical-delete-${key}`}
            />
          )}
        </View>
        <View style={styles.chips}>
          <BadgeChip icon="calendar" text={item.preferredDate} color={colors.accent1} />
          {item.preferredTime !== '' && (
            <BadgeChip icon="clock-outline" text={item.preferredTime} color={colors.accent1} />
          )}
          <BadgeChip icon={urgency.icon} text={urgency.label} color={urgencyColor} />
          {item.status !== '' && (
            <BadgeChip icon="information-outline" text={item.status} color={_statusColor(item.status)} />
          )}
        </View>
        {item.submittedAt !== '' && (
          <View style={styles.line}>
            <Icon name="clock-outline" size={12} color={colors.mutedText} />
            <AppText size="small" color={colors.mutedText}>
              {`${MEDICAL_TEXTS.submitted}${item.submittedAt}`}
            </AppText>
          </View>
        )}
        {answered && (
          <View style={styles.answer} testID={`medical-answer-${key}`}>
            <View style={styles.line}>
              <Icon name="stethoscope" size={16} color={colors.primary} />
              <AppText size="body" weight="bold" color={colors.primary}>
                {MEDICAL_TEXTS.answer}
              </AppText>
            </View>
            <AppText size="body">{item.answer}</AppText>
            {item.examDate !== '' && (
              <View style={styles.line}>
                <Icon name="calendar-check" size={14} color={colors.accent1} />
                <AppText size="small" weight="semibold" color={colors.accent1}>
                  {`${MEDICAL_TEXTS.examDate}${item.examDate}`}
                </AppText>
                {item.examTime !== '' && (
                  <View style={styles.timeTag}>
                    <AppText size="caption" weight="semibold" color={colors.accent1}>
                      {item.examTime}
                    </AppText>
                  </View>
                )}
              </View>
            )}
            {item.answeredAt !== '' && (
              <AppText size="caption" color={colors.mutedText}>
                {answeredLine(item.answeredAt)}
              </AppText>
            )}
            {item.audioUrl !== '' && <AudioPlayerView url={item.audioUrl} baseUrl={baseUrl} testID={`audio-${key}`} />}
          </View>
        )}
      </GlassCard>
    </View>
  );
}

/**
 * Takes one colour for icon, text and background; the background gets it at 0.1 opacity so the
 * text stays readable on it. Callers decide whether a chip is shown, as an empty text would still
 * draw the icon and the pill.
 */
function BadgeChip({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View style={[styles.badgeChip, { backgroundColor: withAlpha(color, 0.1) }]}>
      <Icon name={icon} size={13} color={color} />
      <AppText size="small" weight="semibold" color={color}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * `flex` gives the text column the width left between the urgency tile and the delete button;
 * without it a long problem text could push the button off the card. `line` serves the phone,
 * submission, answer title and exam rows, and wraps so that a long date and its time tag can break
 * onto a second row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { marginBottom: spacing.ml },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.ml },
  urgencyTile: { width: 40, height: 40, borderRadius: radii.m, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap', marginTop: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginTop: spacing.ml },
  badgeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  answer: {
    marginTop: spacing.ml,
    padding: spacing.ml,
    gap: spacing.xs,
    borderRadius: radii.l,
    borderWidth: 1,
    backgroundColor: withAlpha(colors.primary, 0.06),
    borderColor: colors.outline,
  },
  timeTag: {
    backgroundColor: colors.surface,
    borderRadius: radii.s,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xxs,
  },
});
