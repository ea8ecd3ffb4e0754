/*
 * Lists the saved vacancies, each with a button to open it and one to remove it. `useLoad`
 * supplies the list and `useItemActions` tracks running removals by vacancy id. After a successful
 * removal the list is fetched again instead of being edited locally, so the portal decides what is
 * shown. `loadStateView` yields either a view for the loading or empty state or null, and that
 * single value chooses between it and the cards.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { JobItem } from '../models/job-item';
import type { StudentApi } from '../services';
import { AppBackground } from '../widgets/app-background';
import { Button } from '../widgets/button';
import { BlurScene } from '../widgets/glass';
import { GlassCard } from '../widgets/glass-card';
import { EmptyCard, loadStateView } from '../widgets/list-scaffold';
import { AppText } from '../widgets/text';
import { colors, spacing } from '../widgets/tokens';
import { useItemActions } from '../widgets/use-item-actions';
import { useLoad } from '../widgets/use-load';

export interface FavoritesPageProps {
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
 * list; a failed load or removal shows nothing, and the list stays as it was.
 */
export function FavoritesPage({ api, onOpenJob }: FavoritesPageProps) {
  // The `failed` flag is not taken, as the page has no error view; a first load that fails leaves
  // the empty list and its card.
  const { data: favorites, loading, reload } = useLoad(() => api.fetchFavorites(), []);
  const actions = useItemActions();

  // The portal's toggle removes what is saved; a second tap while it runs would save it again.
  const remove = (job: JobItem) =>
    void actions.run(job.id, () => api.toggleFavorite(job.id), { failure: 'silent', then: () => reload() });

  // `error` is always empty, so only loading and emptiness can produce a view here. Null means
  // that the cards may be shown.
  const state = loadStateView({
    loading,
    error: '',
    empty: favorites.length === 0,
    emptyView: <EmptyCard text={FAVORITES_TEXTS.empty} testID="favorites-empty" />,
    testID: 'favorites',
  });

  // `data` and the footer switch on the same `state`, so cards and the spinner or empty card never
  // appear together. During a reload the old cards are therefore hidden, although `favorites` may
  // still hold them.
  return (
    <BlurScene>
      <AppBackground />
      <FlatList
        data={state === null ? favorites : []}
        keyExtractor={(job) => String(job.id)}
        renderItem={({ item }) => (
          <FavoriteCard
            job={item}
            busy={actions.isBusy(item.id)}
            onOpen={() => onOpenJob(item)}
            onRemove={() => remove(item)}
          />
        )}
        ListFooterComponent={state === null ? undefined : <>{state}</>}
        contentContainerStyle={styles.list}
        testID="favorites-list"
      />
    </BlurScene>
  );
}

/**
 * `busy` concerns this vacancy's removal only; other cards stay usable meanwhile.
 */
interface FavoriteCardProps {
  readonly job: JobItem;
  readonly busy: boolean;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

/**
 * Only the remove button receives `busy`, so the vacancy can still be opened while its removal
 * runs.
 */
function FavoriteCard({ job, busy, onOpen, onRemove }: FavoriteCardProps) {
  return (
    <GlassCard margin={{ bottom: spacing.m }} testID={`favorite-${job.id}`}>
      <AppText size="subtitle" weight="bold">
        {job.title}
      </AppText>
      <AppText size="body" color={colors.infoText} style={styles.company}>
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

/**
 * `flexGrow: 1` stretches short content to the height of the screen but still lets a long list
 * scroll; `flex: 1` would tie it to that height.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: spacing.xl, paddingVertical: spacing.ml },
  company: { marginTop: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.ml },
});
