/*
 * Loads the student's saved vacancies and shows them as cards that can be opened or removed. The
 * load result drives both the list and the screen's loading state, while a separate action runner
 * tracks which vacancy has a removal under way. A removal goes from the card's button through that
 * runner to the portal's toggle, and then to the list's reload. The page never edits the list
 * itself, so what is shown is what the portal last answered.
 */
import { StyleSheet, View } from 'react-native';

import type { JobItem } from '../models/job-item';
import type { StudentApi } from '../services';
import { Button } from '../widgets/button';
import { GlassCard } from '../widgets/glass-card';
import { EmptyCard } from '../widgets/load-states';
import { Screen } from '../widgets/screen';
import { AppText } from '../widgets/text';
import { colors, spacing } from '../widgets/tokens';
import { useItemActions } from '../widgets/hooks/use-item-actions';
import { useLoad } from '../widgets/hooks/use-load';

export interface FavoritesPageProps {
  /**
   * Only these two calls are needed, so a test can pass an object without the rest of the service.
   */
  readonly api: Pick<StudentApi, 'fetchFavorites' | 'toggleFavorite'>;
  /** Pushes the full vacancy over this screen. */
  readonly onOpenJob: (job: JobItem) => void;
}

export const FAVORITES_TEXTS = {
  title: 'Saqlangan vakansiyalar',
  empty: "Saqlangan vakansiyalar yo'q.",
  view: "Ko'rish",
  remove: "O'chirish",
} as const;

/**
 * The saved vacancies, opened from the profile tab. A removal reloads the
 * list; a refused removal says why, and the list stays as it was.
 */
export function FavoritesPage({ api, onOpenJob }: FavoritesPageProps) {
  // The empty array stands in until the first answer, so the length and the items can be read from
  // the first render on.
  const list = useLoad(() => api.fetchFavorites(), [] as JobItem[]);
  const favorites = list.data;
  const actions = useItemActions();

  // The portal's toggle removes what is saved; a second tap while it runs would save it again.
  const remove = (job: JobItem) => void actions.run(job.id, () => api.toggleFavorite(job.id), { then: list.reload });

  // Busy is looked up by vacancy id, so a running removal marks its own card and leaves the others
  // usable.
  return (
    <Screen
      body="list"
      items={favorites}
      keyOf={(job) => String(job.id)}
      load={list}
      empty={favorites.length === 0}
      emptyView={<EmptyCard text={FAVORITES_TEXTS.empty} testID="favorites-empty" />}
      bottomRoom={spacing.ml}
      bodyTestID="favorites-list"
      stateTestID="favorites"
      renderItem={({ item }) => (
        <FavoriteCard
          job={item}
          busy={actions.isBusy(item.id)}
          onOpen={() => onOpenJob(item)}
          onRemove={() => remove(item)}
        />
      )}
    />
  );
}

/**
 * The card holds no state: the page decides when it is busy and what its buttons do.
 */
interface FavoriteCardProps {
  readonly job: JobItem;
  readonly busy: boolean;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

/**
 * The spoken labels add the vacancy title, for example "O'chirish: Frontend dasturchi", because
 * the visible labels are the same on every card.
 */
function FavoriteCard({ job, busy, onOpen, onRemove }: FavoriteCardProps) {
  return (
    <GlassCard margin={{ bottom: spacing.m }} testID={`favorite-${job.id}`}>
      <AppText size="subtitle" weight="bold">
        {job.title}
      </AppText>
      <AppText size="body" color={colors.mutedText} style={styles.company}>
        {job.company}
      </AppText>
      <View style={styles.buttons}>
        <Button
          label={FAVORITES_TEXTS.view}
          variant="outlined"
          onPress={onOpen}
          accessibilityLabel={`${FAVORITES_TEXTS.view}: ${job.title}`}
          flex
          testID={`favorite-open-${job.id}`}
        />
        <Button
          label={FAVORITES_TEXTS.remove}
          variant="danger"
          onPress={onRemove}
          accessibilityLabel={`${FAVORITES_TEXTS.remove}: ${job.title}`}
          busy={busy}
          flex
          testID={`favorite-remove-${job.id}`}
        />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  company: { marginTop: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.ml },
});
