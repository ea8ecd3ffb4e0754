/*
 * Shows a student's skills grouped by category, lets them be removed, and opens a sheet for adding
 * more from the catalogue. One load brings both lists: the page draws its groups from the skills
 * and hands the catalogue to the sheet with the ids already held. A removal goes to the api and
 * then refreshes that load. The sheet keeps its own set of added ids and leaves the page's data
 * alone until it is closed with the done button. Closing runs through the modal's dismiss
 * callback, which tells the parent once.
 */
import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { groupSkills, placeSkills, skillCountLine, type SkillCategory, type SkillItem } from '../models/skill-item';
import { describeError, type StudentApi } from '../services';
import { SheetBackdrop, SheetBackground, SheetHandle } from '../widgets/form-sheet';
import { GlassCard } from '../widgets/glass-card';
import { useHeaderAction } from '../widgets/header-action';
import { Icon } from '../widgets/icon';
import { IconButton } from '../widgets/icon-button';
import { EmptyCard } from '../widgets/load-states';
import { Screen } from '../widgets/screen';
import { useSnackBar } from '../widgets/snack-bar';
import { AppText } from '../widgets/text';
import { colors, radii, spacing, TOUCH_TARGET, withAlpha } from '../widgets/tokens';
import { useDialog } from '../widgets/hooks/use-dialog';
import { useItemActions } from '../widgets/hooks/use-item-actions';
import { useLoad } from '../widgets/hooks/use-load';

/**
 * Narrowed to the four calls this screen makes, so a caller may pass an object with just these
 * instead of a whole StudentApi.
 */
export type SkillsApi = Pick<StudentApi, 'fetchStudentSkills' | 'fetchAvailableSkills' | 'addSkill' | 'deleteSkill'>;

export interface ProfileSkillsPageProps {
  readonly api: SkillsApi;
}

export const SKILLS_TEXTS = {
  title: "Ko'nikmalarim",
  add: "Ko'nikma qo'shish",
  emptyTitle: "Ko'nikmalar qo'shilmagan",
  emptyHint: 'Yuqoridagi + tugmasini bosing',
  pickerTitle: "Ko'nikma qo'shish",
  done: 'Tayyor',
  added: (name: string) => `${name} qo'shildi`,
  remove: (name: string) => `O'chirish: ${name}`,
  // Handed to the action hooks as a function rather than a string, because the text depends on the
  // error that describeError turns into words.
  failed: (error: unknown) => `Xatolik: ${describeError(error)}`,
} as const;

/** The picker opens at 85 % of the screen and drags between 50 % and 95 %. */
export const SKILL_PICKER_SNAP_POINTS = ['50%', '85%', '95%'];
/**
 * A zero-based position in SKILL_PICKER_SNAP_POINTS: 1 selects '85%'. Adding a height before it,
 * or reordering the array, changes the height at which the sheet opens.
 */
const SKILL_PICKER_OPEN_INDEX = 1;
const ADDED_SNACK_MS = 1000;

/**
 * Both lists travel in one value so that a render cannot pair new skills with an older catalogue.
 * The items have already been through placeSkills by the time they are stored here.
 */
interface Loaded {
  readonly items: readonly SkillItem[];
  readonly categories: readonly SkillCategory[];
}

/**
 * A complete Loaded with two empty lists, given to useLoad beside the loader. The page reads
 * data.items and data.categories without a null check, so both fields must stay present.
 */
const NOTHING: Loaded = { items: [], categories: [] };

/**
 * "Ko'nikmalarim": the student's skills as removable chips grouped by their
 * catalogue category, and a picker over the catalogue.
 */
export function ProfileSkillsPage({ api }: ProfileSkillsPageProps) {
  const actions = useItemActions();
  const [picking, setPicking] = useState(false);
  // The two requests run one after the other, and a rejection of either rejects the whole load: if
  // the skills fail, the catalogue is not requested. The catalogue is needed even to show the
  // student's own skills, because placeSkills takes both lists.
  const lists = useLoad<Loaded>(async () => {
    const skills = await api.fetchStudentSkills();
    const categories = await api.fetchAvailableSkills();
    return { items: placeSkills(skills, categories), categories };
  }, NOTHING);
  const { data, loading, reload, refresh } = lists;

  useHeaderAction({
    icon: 'plus-circle-outline',
    label: SKILLS_TEXTS.add,
    // Opening is just this flag. The sheet is mounted while it is true and presents itself on
    // mount.
    onPress: () => setPicking(true),
    testID: 'skills-add',
  });

  // Runs under the skill's id, the same key that isBusy is asked for below, so the busy mark
  // belongs to one chip and not to the whole list. The promise covers the refresh as well as the
  // deletion.
  const _delete = (skill: SkillItem) =>
    void actions.run(
      skill.id,
      async () => {
        // The deletion must finish before the refresh starts, or the new list could still contain
        // the skill. If it rejects, the refresh is skipped and the chip stays where it was.
        await api.deleteSkill(skill.id);
        await refresh();
      },
      { failure: SKILLS_TEXTS.failed },
    );

  const groups = useMemo(() => groupSkills(data.items), [data.items]);
  // The ids as a set, for the picker to test membership by id. It covers the skills of the last
  // load and is rebuilt when data.items changes.
  const addedIds = useMemo(() => new Set(data.items.map((skill) => skill.id)), [data.items]);

  // The count line is held back while loading and for an empty list, where the empty card speaks
  // instead. The overlay exists only while picking is true, so closing the sheet unmounts it and
  // the next opening starts with new state and refs.
  return (
    <Screen
      body="list"
      items={groups}
      keyOf={(group) => group.name}
      load={lists}
      empty={groups.length === 0}
      bottomRoom={spacing.xxxl}
      header={
        loading || data.items.length === 0 ? undefined : (
          <AppText size="body" color={colors.secondaryText} style={styles.count} testID="skills-count">
            {skillCountLine(data.items.length)}
          </AppText>
        )
      }
      emptyView={
        <EmptyCard
          icon="lightbulb-on-outline"
          text={SKILLS_TEXTS.emptyTitle}
          hint={SKILLS_TEXTS.emptyHint}
          bold
          testID="skills-empty"
        />
      }
      renderItem={({ item: group }) => (
        <View testID={`skill-group-${group.name}`}>
          <View style={styles.groupHeading}>
            <View style={styles.accentBar} />
            <AppText size="lead" weight="bold" color={colors.primary} heading={2}>
              {group.name}
            </AppText>
          </View>
          <GlassCard margin={{ bottom: spacing.ml }}>
            <View style={styles.chips}>
              {group.skills.map((skill) => (
                <SkillChip
                  key={skill.id}
                  label={skill.name}
                  busy={actions.isBusy(skill.id)}
                  onDelete={() => _delete(skill)}
                  testID={`skill-${skill.id}`}
                />
              ))}
            </View>
          </GlassCard>
        </View>
      )}
      bodyTestID="skills-list"
      overlay={
        picking && (
          <SkillPickerSheet
            categories={data.categories}
            initialAddedIds={addedIds}
            api={api}
            onDone={() => void reload()}
            onClose={() => setPicking(false)}
          />
        )
      }
    />
  );
}

interface SkillPickerSheetProps {
  readonly categories: readonly SkillCategory[];
  /**
   * Read once, when the sheet mounts. A later change to this prop does not alter the ticks, which
   * follow the sheet's own copy.
   */
  readonly initialAddedIds: ReadonlySet<number>;
  readonly api: Pick<SkillsApi, 'addSkill'>;
  /** "Tayyor": the screen reloads. */
  readonly onDone: () => void;
  /** The sheet went away, however it was closed. */
  readonly onClose: () => void;
}

/**
 * The catalogue in a draggable sheet; each tap adds one skill at once. Only
 * "Tayyor" reloads the screen: dragging the sheet away, the backdrop and the
 * back key only close it.
 */
function SkillPickerSheet({ categories, initialAddedIds, api, onDone, onClose }: SkillPickerSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const snackBar = useSnackBar();
  // The sheet's own: what an add comes to is shown only while the sheet is.
  const adds = useItemActions();
  // The initialiser function runs on the first render only and copies the parent's set, so adds
  // made here do not write into the page's memoised one.
  const [addedIds, setAddedIds] = useState<ReadonlySet<number>>(() => new Set(initialAddedIds));
  // Records that the close came from the done button. A ref suits it because nothing is drawn from
  // it and dismissed must see the new value at once, without waiting for a render.
  const done = useRef(false);
  // Set at the first dismissal, so a repeated callback cannot call onClose or onDone twice.
  const gone = useRef(false);

  // Mounting a BottomSheetModal shows nothing by itself; it appears when present is called. The
  // empty dependency list makes that happen on mount and not at later renders.
  useEffect(() => {
    sheet.current?.present();
  }, []);
  // Back and Escape close the sheet (without "Tayyor") instead of the screen behind it.
  const dialog = useDialog({ title: SKILLS_TEXTS.pickerTitle, open: true, onDismiss: () => sheet.current?.dismiss() });

  // The one place where the parent is told of a close. It marks the sheet as gone before calling
  // out, takes the sheet down through onClose, and then asks for the reload if finish had set the
  // flag.
  const dismissed = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    onClose();
    if (done.current) onDone();
  }, [onClose, onDone]);

  // Sets the flag first, because dismissed reads it when the modal reports the dismissal. Calling
  // onDone here directly would start the reload before the sheet had closed.
  const finish = () => {
    done.current = true;
    sheet.current?.dismiss();
  };

  // Busy state is keyed by skill id, so several rows can be adding at the same time. The tick
  // comes from the then step, not from the tap, and until it comes the row shows a spinner.
  const _addSkill = (skill: SkillItem) =>
    void adds.run(skill.id, () => api.addSkill(skill.id), {
      failure: SKILLS_TEXTS.failed,
      then: () => {
        // Builds on the latest set rather than the one this render saw: with {3} held, adds of 7
        // and 9 finishing close together give {3, 7, 9}. A new Set is needed because React skips
        // the render when the state is the same object.
        setAddedIds((ids) => new Set(ids).add(skill.id));
        snackBar.show(SKILLS_TEXTS.added(skill.name), { durationMs: ADDED_SNACK_MS });
      },
    });

  // Dynamic sizing is off so that the heights come from the three snap points alone; a height
  // measured from the content could shift what the opening index means. Ticks and spinners go by
  // skill id, so a skill listed under two categories changes in both places together.
  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={SKILL_PICKER_SNAP_POINTS}
      index={SKILL_PICKER_OPEN_INDEX}
      enableDynamicSizing={false}
      enablePanDownToClose
      onDismiss={dismissed}
      backdropComponent={SheetBackdrop}
      backgroundComponent={SheetBackground}
      handleComponent={SheetHandle}
      // As in the form sheets: the library would wrap the list in a slider with no value.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <View {...dialog} style={styles.flex}>
        <View style={styles.pickerHeader} testID="skill-picker">
          <AppText size="heading" weight="bold" heading={2} style={styles.flex}>
            {SKILLS_TEXTS.pickerTitle}
          </AppText>
          <Pressable
            onPress={finish}
            role="button"
            aria-label={SKILLS_TEXTS.done}
            style={styles.doneButton}
            testID="skill-picker-done"
          >
            <AppText size="lead" weight="bold" color={colors.primary}>
              {SKILLS_TEXTS.done}
            </AppText>
          </Pressable>
        </View>
        <BottomSheetScrollView contentContainerStyle={styles.pickerList}>
          {categories.map((category) => (
            <View key={category.name} role="group" aria-label={category.name}>
              <View style={styles.groupHeading}>
                <View style={styles.accentBar} />
                <AppText size="lead" weight="bold" color={colors.primary} heading={3} style={styles.flex}>
                  {category.name}
                </AppText>
                <View style={styles.countBadge} testID={`skill-category-${category.name}-count`}>
                  <AppText size="caption" weight="bold" color={colors.primary}>
                    {String(category.skills.length)}
                  </AppText>
                </View>
              </View>
              {category.skills.map((skill) => (
                <SkillRow
                  key={`${category.name}-${skill.id}`}
                  skill={skill}
                  added={addedIds.has(skill.id)}
                  adding={adds.isBusy(skill.id)}
                  onAdd={() => _addSkill(skill)}
                />
              ))}
              <View style={styles.divider} />
            </View>
          ))}
        </BottomSheetScrollView>
      </View>
    </BottomSheetModal>
  );
}

/**
 * One catalogue entry with three looks: spinner while adding, filled tick once added, plus sign
 * otherwise. The spinner is tested first, so it wins if both flags are true. Either flag disables
 * the press, which keeps a second tap from sending the same add again.
 */
function SkillRow({
  skill,
  added,
  adding,
  onAdd,
}: {
  skill: SkillItem;
  added: boolean;
  adding: boolean;
  onAdd: () => void;
}) {
  return (
    <Pressable
      onPress={onAdd}
      disabled={added || adding}
      role="checkbox"
      aria-label={skill.name}
      aria-checked={added}
      aria-busy={adding}
      aria-disabled={added || adding}
      style={({ pressed }) => [styles.skillRow, pressed && styles.pressed]}
      testID={`skill-option-${skill.id}`}
    >
      <AppText size="hint" color={added ? colors.secondaryText : colors.text} style={styles.flex}>
        {skill.name}
      </AppText>
      {adding ? (
        <ActivityIndicator size="small" color={colors.primary} testID={`skill-option-${skill.id}-spinner`} />
      ) : added ? (
        <Icon name="check-circle" size={22} color={colors.primary} />
      ) : (
        <Icon name="plus-circle-outline" size={22} color={colors.secondaryText} />
      )}
    </Pressable>
  );
}

/**
 * The skill's name beside a button that removes it. The button's label includes the name, such as
 * "O'chirish: Python", so that a screen reader can tell the chips' otherwise equal buttons apart.
 */
function SkillChip({
  label,
  busy,
  onDelete,
  testID,
}: {
  label: string;
  busy: boolean;
  onDelete: () => void;
  testID: string;
}) {
  return (
    <View style={styles.chip} testID={testID}>
      <AppText size="body" weight="medium" color={colors.primary}>
        {label}
      </AppText>
      <IconButton
        icon="close-circle"
        size={16}
        label={SKILLS_TEXTS.remove(label)}
        onPress={onDelete}
        busy={busy}
        color={colors.primary}
        testID={`${testID}-delete`}
      />
    </View>
  );
}

/**
 * The groupHeading and accentBar styles serve both the page's groups and the picker's categories,
 * so a change to either shows in both places.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  count: { marginBottom: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pickerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.sm,
  },
  doneButton: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  pickerList: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxxl },
  groupHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.ml,
    marginBottom: spacing.xs,
  },
  accentBar: { width: 4, height: 18, borderRadius: radii.s, backgroundColor: colors.accent3 },
  countBadge: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    backgroundColor: withAlpha(colors.primary, 0.1),
  },
  skillRow: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, gap: spacing.sm },
  pressed: { opacity: 0.7 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginTop: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.pill,
    paddingLeft: spacing.ml,
    backgroundColor: withAlpha(colors.primary, 0.08),
  },
});
