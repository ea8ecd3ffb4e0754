/*
 * Lists the languages the student speaks and lets one be added through a sheet or deleted from its
 * card. One load brings the student's languages together with the languages and levels on offer;
 * the cards use the first, the sheet's form the other two. Both changes run through the same
 * item-actions object, call the portal and then refresh that whole load. The busy marks are kept
 * apart by key: the item's id for a deletion, ADD for the sheet.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  languageLevelTier,
  type LanguageItem,
  type LanguageLevelTier,
  type LanguageOption,
  type LevelOption,
} from '../models/language-item';
import { describeError, type StudentApi } from '../services';
import { Button } from '../widgets/button';
import { FormSheet } from '../widgets/form-sheet';
import { GlassCard } from '../widgets/glass-card';
import { useHeaderAction } from '../widgets/header-action';
import { Icon } from '../widgets/icon';
import { IconButton } from '../widgets/icon-button';
import { EmptyCard } from '../widgets/load-states';
import { Screen } from '../widgets/screen';
import { SelectSheet } from '../widgets/select-sheet';
import { AppText } from '../widgets/text';
import { colors, radii, spacing, withAlpha } from '../widgets/tokens';
import { useItemActions } from '../widgets/hooks/use-item-actions';
import { useLoad } from '../widgets/hooks/use-load';

/**
 * Names only the calls the page makes, two of which serve nothing but the choices in the add
 * sheet.
 */
export type LanguagesApi = Pick<
  StudentApi,
  'fetchStudentLanguages' | 'fetchAvailableLanguages' | 'fetchAvailableLevels' | 'addLanguage' | 'deleteLanguage'
>;

export interface ProfileLanguagesPageProps {
  readonly api: LanguagesApi;
}

export const LANGUAGES_TEXTS = {
  title: 'Tillarim',
  add: "Til qo'shish",
  emptyTitle: "Tillar qo'shilmagan",
  emptyHint: "+ tugmasini bosib til qo'shing",
  remove: (name: string) => `O'chirish: ${name}`,
  sheetTitle: "Til qo'shish",
  language: 'Til',
  level: 'Daraja',
  submit: "Qo'shish",
  added: (name: string) => `${name} qo'shildi`,
  failed: (error: unknown) => `Xatolik: ${describeError(error)}`,
} as const;

/**
 * The Record type demands a colour for each tier, so a tier added to LanguageLevelTier fails to
 * compile until it has one here.
 */
const TIER_COLORS: Readonly<Record<LanguageLevelTier, string>> = {
  advanced: colors.primary,
  intermediate: colors.accent1,
  native: colors.accent2,
  beginner: colors.accent3,
};

/** The colour a level is shown in: the darker, the further it reaches. */
export function _levelColor(level: string): string {
  // The level text is first reduced to a tier, so the colours hang on the tiers and not on the
  // exact wording of a level.
  return TIER_COLORS[languageLevelTier(level)];
}

/**
 * The result of one load. The three lists arrive together, so the form isn't given languages from
 * one load and levels from another.
 */
interface Loaded {
  readonly items: readonly LanguageItem[];
  readonly languages: readonly LanguageOption[];
  readonly levels: readonly LevelOption[];
}

/**
 * Stands in until the first load is done. The empty option lists leave the form without a choice,
 * and its button disabled.
 */
const NOTHING: Loaded = { items: [], languages: [], levels: [] };

const ADD = 'add';

/** "Tillarim": the languages the student speaks, coloured by level; one tap deletes. */
export function ProfileLanguagesPage({ api }: ProfileLanguagesPageProps) {
  const actions = useItemActions();
  const [adding, setAdding] = useState(false);
  // The calls go out one after another, and a rejection in any of them rejects the whole load: no
  // result with only some of the lists is returned.
  const lists = useLoad<Loaded>(async () => {
    const items = await api.fetchStudentLanguages();
    const languages = await api.fetchAvailableLanguages();
    const levels = await api.fetchAvailableLevels();
    return { items, languages, levels };
  }, NOTHING);
  const { data, refresh } = lists;

  useHeaderAction({
    icon: 'plus-circle-outline',
    label: LANGUAGES_TEXTS.add,
    onPress: () => setAdding(true),
    testID: 'languages-add',
  });

  // Deletes without asking first. The refresh is awaited inside the run, so the operation lasts
  // until the reload has settled; a rejected deletion skips it and shows the failure text.
  const _delete = (item: LanguageItem) =>
    void actions.run(
      item.id,
      async () => {
        await api.deleteLanguage(item.id);
        await refresh();
      },
      { failure: LANGUAGES_TEXTS.failed },
    );

  // The sheet stays open with what was chosen until the portal has the language.
  const add = (language: LanguageOption, level: string) =>
    void actions.run(
      ADD,
      async () => {
        // The portal gets the language's id and the level's value; the name serves only the
        // success text.
        await api.addLanguage({ languageId: language.id, level });
        // Comes after the accepted call, since a rejection must leave the sheet open, and before
        // the refresh, so the sheet doesn't wait for three more requests.
        setAdding(false);
        await refresh();
      },
      { success: LANGUAGES_TEXTS.added(language.name), failure: LANGUAGES_TEXTS.failed },
    );

  return (
    <Screen
      body="list"
      items={data.items}
      keyOf={(item) => String(item.id)}
      load={lists}
      empty={data.items.length === 0}
      bottomRoom={spacing.xxxl}
      emptyView={
        <EmptyCard
          icon="translate"
          text={LANGUAGES_TEXTS.emptyTitle}
          hint={LANGUAGES_TEXTS.emptyHint}
          bold
          testID="languages-empty"
        />
      }
      renderItem={({ item }) => (
        <LanguageCard item={item} busy={actions.isBusy(item.id)} onDelete={() => _delete(item)} />
      )}
      bodyTestID="languages-list"
      overlay={
        <FormSheet
          visible={adding}
          title={LANGUAGES_TEXTS.sheetTitle}
          onClose={() => setAdding(false)}
          testID="language-sheet"
        >
          <AddLanguageForm languages={data.languages} levels={data.levels} adding={actions.isBusy(ADD)} onAdd={add} />
        </FormSheet>
      }
    />
  );
}

function LanguageCard({ item, busy, onDelete }: { item: LanguageItem; busy: boolean; onDelete: () => void }) {
  // One colour for the icon, the level text and, at a tenth of its strength, the tile behind the
  // icon. An empty level still gets a tile colour, but no level line.
  const color = _levelColor(item.level);
  return (
    <GlassCard margin={{ bottom: spacing.ml }} testID={`language-${item.id}`}>
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: withAlpha(color, 0.1) }]} testID={`language-${item.id}-tile`}>
          <Icon name="translate" size={22} color={color} />
        </View>
        <View style={styles.flex}>
          <AppText size="lead" weight="bold">
            {item.name}
          </AppText>
          {item.level !== '' && (
            <AppText size="body" weight="semibold" color={color} testID={`language-${item.id}-level`}>
              {item.level}
            </AppText>
          )}
        </View>
        <IconButton
          icon="delete-outline"
          label={LANGUAGES_TEXTS.remove(item.name)}
          onPress={onDelete}
          busy={busy}
          color={colors.danger}
          testID={`language-${item.id}-delete`}
        />
      </View>
    </GlassCard>
  );
}

/**
 * Keeps the chosen language as an id and the level as a value, and hands the page the whole
 * language option on submit. Nothing can be submitted until both are chosen.
 */
function AddLanguageForm({
  languages,
  levels,
  adding,
  onAdd,
}: {
  languages: readonly LanguageOption[];
  levels: readonly LevelOption[];
  /** The language is on its way: "Qo'shish" is busy and a second press sends nothing. */
  adding: boolean;
  onAdd: (language: LanguageOption, level: string) => void;
}) {
  // The first option is preselected, or null with an empty list. React reads this starting value
  // only when the form mounts, so lists that arrive later don't change the choice.
  const [languageId, setLanguageId] = useState<number | null>(languages[0]?.id ?? null);
  const [level, setLevel] = useState<string | null>(levels[0]?.value ?? null);
  // Looked up on each render in the current list, so an id that is no longer offered gives
  // undefined and disables the button.
  const language = languages.find((option) => option.id === languageId);
  // The select sheet works with strings, so ids are converted both ways: 7 is offered as "7" and
  // comes back through Number as 7. Null is shown as the empty string, which means no choice. The
  // button's handler repeats the disabled condition, which also narrows the types for onAdd.
  return (
    <View style={styles.form}>
      <SelectSheet
        name={LANGUAGES_TEXTS.language}
        options={languages.map((option) => ({ value: String(option.id), label: option.name }))}
        value={languageId === null ? '' : String(languageId)}
        onSelect={(value) => setLanguageId(Number(value))}
        testID="language-choice"
        optionTestID="language-option"
      />
      <SelectSheet
        name={LANGUAGES_TEXTS.level}
        options={levels.map((option) => ({ value: option.value, label: option.label }))}
        value={level ?? ''}
        onSelect={setLevel}
        testID="level-choice"
        optionTestID="level-option"
      />
      <Button
        label={LANGUAGES_TEXTS.submit}
        onPress={() => language !== undefined && level !== null && onAdd(language, level)}
        busy={adding}
        disabled={language === undefined || level === null}
        testID="language-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  tile: { width: 44, height: 44, borderRadius: radii.l, alignItems: 'center', justifyContent: 'center' },
  form: { gap: spacing.ml },
});
