/*
 * Lists the student's jobs as cards and offers a sheet for adding one and a button on each card
 * for deleting it. The form keeps a draft, which experienceToSend checks and turns into the
 * request; the page sends it, closes the sheet and refreshes the list. Deleting asks first, then
 * calls the portal and refreshes in the same way. Adding and deleting share one item-actions
 * object, under the fixed ADD key or the entry's id, and the busy marks on the buttons come from
 * it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatIsoDate, type CalendarDate } from '../models/calendar-date';
import { SECTION_DATE_RANGE } from '../models/profile-section-dates';
import { experienceDisplayDate, type WorkExperience } from '../models/work-experience';
import { describeError, type StudentApi } from '../services';
import { Button } from '../widgets/button';
import { Chip } from '../widgets/chip';
import { useConfirm } from '../widgets/confirm-dialog';
import { DateTile } from '../widgets/date-tile';
import { FormSheet } from '../widgets/form-sheet';
import { GlassCard } from '../widgets/glass-card';
import { useHeaderAction } from '../widgets/header-action';
import { Icon, type IconName } from '../widgets/icon';
import { IconButton } from '../widgets/icon-button';
import { EmptyCard } from '../widgets/load-states';
import { Screen } from '../widgets/screen';
import { useSnackBar } from '../widgets/snack-bar';
import { AppText } from '../widgets/text';
import { TextField } from '../widgets/text-field';
import { colors, radii, spacing, TOUCH_TARGET, withAlpha } from '../widgets/tokens';
import { useItemActions } from '../widgets/hooks/use-item-actions';
import { useLoad } from '../widgets/hooks/use-load';

/**
 * Only the three calls the page makes, so whatever is passed in need not implement the rest of
 * StudentApi.
 */
export type ExperienceApi = Pick<StudentApi, 'fetchWorkExperiences' | 'addWorkExperience' | 'deleteWorkExperience'>;

export interface ProfileExperiencePageProps {
  readonly api: ExperienceApi;
}

export const EXPERIENCE_TEXTS = {
  title: 'Ish tajribasi',
  add: "Ish tajribasi qo'shish",
  emptyTitle: "Ish tajribasi qo'shilmagan",
  emptyHint: "+ tugmasini bosib qo'shing",
  noPosition: 'Lavozim',
  noCompany: 'Kompaniya',
  now: 'Hozir',
  current: 'Joriy',
  remove: (position: string) => `O'chirish: ${position}`,
  confirmTitle: "O'chirishni tasdiqlang",
  // Expects names that are already filled in: the caller replaces empty ones by the general words
  // for position and company, so the question has no gaps.
  confirmQuestion: (position: string, company: string) => `${position} — ${company} o'chirilsinmi?`,
  sheetTitle: "Ish tajribasi qo'shish",
  company: 'Kompaniya / Tashkilot *',
  position: 'Lavozim *',
  startDate: 'Boshlanish Sanasi *',
  endDate: 'Tugash Sanasi',
  isCurrent: 'Hozirda shu joyda ishlayman',
  location: 'Joylashuv',
  responsibilities: 'Vazifalar va Yutuqlar',
  save: 'Saqlash',
  missing: 'Kompaniya, lavozim va boshlanish sanasini kiriting',
  added: "Tajriba qo'shildi",
  failed: (error: unknown) => `Xatolik: ${describeError(error)}`,
} as const;

/**
 * Taken from the API method's own parameter, so a change of the request's shape shows up as a type
 * error in experienceToSend.
 */
type NewWorkExperience = Parameters<ExperienceApi['addWorkExperience']>[0];

/**
 * The key the add runs under. Deletions use the entry's id, so a running add marks the save button
 * busy and leaves the cards' delete buttons alone.
 */
const ADD = 'add';

/**
 * The form's state as entered: texts are untrimmed and a date is null until picked. It becomes a
 * request only through experienceToSend.
 */
export interface ExperienceDraft {
  readonly company: string;
  readonly position: string;
  readonly location: string;
  readonly responsibilities: string;
  readonly startDate: CalendarDate | null;
  readonly endDate: CalendarDate | null;
  readonly isCurrent: boolean;
}

/**
 * What the add sheet sends, or null while a required value is missing. A
 * current job sends no end date, whatever was picked before the box was ticked.
 */
export function experienceToSend(draft: ExperienceDraft): NewWorkExperience | null {
  // Trimmed before the check, so a company of three spaces counts as missing, and " Maktab " is
  // sent as "Maktab".
  const companyName = draft.company.trim();
  const position = draft.position.trim();
  // Only company, position and start date are required. The location and the responsibilities may
  // be empty, and so may the end date of a job that isn't current.
  if (companyName === '' || position === '' || draft.startDate === null) return null;
  // A missing end date travels as an empty string, not as null. With isCurrent true the date is
  // dropped even if the draft still holds one, so the rule doesn't depend on the form having
  // cleared it.
  return {
    companyName,
    position,
    startDate: formatIsoDate(draft.startDate),
    endDate: draft.isCurrent || draft.endDate === null ? '' : formatIsoDate(draft.endDate),
    isCurrent: draft.isCurrent,
    location: draft.location.trim(),
    responsibilities: draft.responsibilities.trim(),
  };
}

/** "Ish tajribasi": the student's jobs, each deleted after a question, and an add sheet. */
export function ProfileExperiencePage({ api }: ProfileExperiencePageProps) {
  const confirm = useConfirm();
  const actions = useItemActions();
  const [adding, setAdding] = useState(false);
  // The empty array is the value before the first load, so data.length and the list can be read at
  // once.
  const list = useLoad<readonly WorkExperience[]>(() => api.fetchWorkExperiences(), []);
  const { data, refresh } = list;

  useHeaderAction({
    icon: 'plus-circle-outline',
    label: EXPERIENCE_TEXTS.add,
    onPress: () => setAdding(true),
    testID: 'experience-add',
  });

  // Asks with the same fallback words the card shows, so an entry without a position is named in
  // the question as it is on screen. The run, and with it the entry's busy mark, starts only after
  // a yes.
  const _confirmDelete = async (item: WorkExperience) => {
    const yes = await confirm({
      title: EXPERIENCE_TEXTS.confirmTitle,
      message: EXPERIENCE_TEXTS.confirmQuestion(
        item.position || EXPERIENCE_TEXTS.noPosition,
        item.companyName || EXPERIENCE_TEXTS.noCompany,
      ),
    });
    if (!yes) return;
    await actions.run(
      item.id,
      async () => {
        await api.deleteWorkExperience(item.id);
        // Awaited inside the run, so the entry's operation isn't over before the refresh has
        // settled. A rejected deletion skips this line and goes to the failure text.
        await refresh();
      },
      { failure: EXPERIENCE_TEXTS.failed },
    );
  };

  // The sheet stays open with what was entered until the portal has the entry.
  const save = (entry: NewWorkExperience) =>
    void actions.run(
      ADD,
      async () => {
        await api.addWorkExperience(entry);
        // Reached only when the portal has accepted the entry; a rejection jumps past it, which is
        // what keeps the sheet and its draft on screen. Closing before the refresh spares the
        // student the wait for the list.
        setAdding(false);
        await refresh();
      },
      { success: EXPERIENCE_TEXTS.added, failure: EXPERIENCE_TEXTS.failed },
    );

  return (
    <Screen
      body="list"
      items={data}
      keyOf={(item) => String(item.id)}
      load={list}
      empty={data.length === 0}
      bottomRoom={spacing.xxxl}
      emptyView={
        <EmptyCard
          icon="briefcase-clock-outline"
          text={EXPERIENCE_TEXTS.emptyTitle}
          hint={EXPERIENCE_TEXTS.emptyHint}
          bold
          testID="experience-empty"
        />
      }
      renderItem={({ item }) => (
        <ExperienceCard item={item} busy={actions.isBusy(item.id)} onDelete={() => void _confirmDelete(item)} />
      )}
      bodyTestID="experience-list"
      overlay={
        <FormSheet
          visible={adding}
          title={EXPERIENCE_TEXTS.sheetTitle}
          onClose={() => setAdding(false)}
          testID="experience-sheet"
        >
          <AddExperienceForm saving={actions.isBusy(ADD)} onSave={save} />
        </FormSheet>
      }
    />
  );
}

/**
 * Draws one job from its item and keeps no state. Location and responsibilities take no room when
 * empty, while position and company fall back to general words, since the heading needs some text.
 */
function ExperienceCard({ item, busy, onDelete }: { item: WorkExperience; busy: boolean; onDelete: () => void }) {
  // Kept in a constant because the heading and the delete button's label both use it. The || also
  // replaces an empty string, which ?? would let through.
  const position = item.position || EXPERIENCE_TEXTS.noPosition;
  // For a current job the end is the word "Hozir" and item.endDate isn't looked at; otherwise both
  // ends go through the same date formatting.
  const period = `${experienceDisplayDate(item.startDate)} — ${
    item.isCurrent ? EXPERIENCE_TEXTS.now : experienceDisplayDate(item.endDate)
  }`;
  return (
    <GlassCard margin={{ bottom: spacing.ml }} testID={`experience-${item.id}`}>
      <View style={styles.cardHead}>
        <View style={styles.cardIcon}>
          <Icon name="domain" size={22} color={colors.primary} />
        </View>
        <View style={styles.flex}>
          <AppText size="lead" weight="bold">
            {position}
          </AppText>
          <AppText size="body" color={colors.secondaryText}>
            {item.companyName || EXPERIENCE_TEXTS.noCompany}
          </AppText>
        </View>
        <IconButton
          icon="delete-outline"
          label={EXPERIENCE_TEXTS.remove(position)}
          onPress={onDelete}
          busy={busy}
          color={colors.danger}
          testID={`experience-${item.id}-delete`}
        />
      </View>
      <View style={styles.line}>
        <Icon name="calendar" size={15} color={colors.secondaryText} />
        <AppText size="body" color={colors.secondaryText} testID={`experience-${item.id}-period`}>
          {period}
        </AppText>
        {item.isCurrent && (
          <Chip
            text={EXPERIENCE_TEXTS.current}
            color={colors.approved}
            background={withAlpha(colors.approved, 0.1)}
            testID={`experience-${item.id}-current`}
          />
        )}
      </View>
      {item.location !== '' && (
        <View style={styles.line}>
          <Icon name="map-marker-outline" size={15} color={colors.secondaryText} />
          <AppText size="body" color={colors.secondaryText}>
            {item.location}
          </AppText>
        </View>
      )}
      {item.responsibilities !== '' && (
        <AppText size="body" color={colors.bodyText} style={styles.duties}>
          {item.responsibilities}
        </AppText>
      )}
    </GlassCard>
  );
}

/**
 * The starting state of the form. Sharing one object is harmless because change builds a new draft
 * on each edit and the fields are readonly.
 */
const EMPTY_DRAFT: ExperienceDraft = {
  company: '',
  position: '',
  location: '',
  responsibilities: '',
  startDate: null,
  endDate: null,
  isCurrent: false,
};

/**
 * Holds the draft and decides whether it can be sent; sending and closing are left to the page.
 * The end date tile is shown only while the job isn't marked as current, in step with what
 * experienceToSend sends.
 */
function AddExperienceForm({
  saving,
  onSave,
}: {
  /** The entry is on its way: "Saqlash" is busy and a second press sends nothing. */
  saving: boolean;
  onSave: (entry: NewWorkExperience) => void;
}) {
  const snackBar = useSnackBar();
  const [draft, setDraft] = useState<ExperienceDraft>(EMPTY_DRAFT);
  // Merges the changed part into the latest draft rather than the one from this render, so two
  // changes made before a redraw are both kept.
  const change = (part: Partial<ExperienceDraft>) => setDraft((current) => ({ ...current, ...part }));

  // An incomplete draft gets one message for all three required values and goes no further; the
  // sheet stays open with the entries as they are.
  const save = () => {
    const entry = experienceToSend(draft);
    if (entry === null) snackBar.show(EXPERIENCE_TEXTS.missing);
    else onSave(entry);
  };

  return (
    <View style={styles.form}>
      <Field
        label={EXPERIENCE_TEXTS.company}
        icon="domain"
        value={draft.company}
        onChange={(company) => change({ company })}
        testID="experience-company"
      />
      <Field
        label={EXPERIENCE_TEXTS.position}
        icon="badge-account-outline"
        value={draft.position}
        onChange={(position) => change({ position })}
        testID="experience-position"
      />
      <DateTile
        label={EXPERIENCE_TEXTS.startDate}
        value={draft.startDate}
        onChange={(startDate) => change({ startDate })}
        onClear={() => change({ startDate: null })}
        min={SECTION_DATE_RANGE.min}
        max={SECTION_DATE_RANGE.max}
        testID="experience-start-date"
      />
      {!draft.isCurrent && (
        <DateTile
          label={EXPERIENCE_TEXTS.endDate}
          value={draft.endDate}
          onChange={(endDate) => change({ endDate })}
          onClear={() => change({ endDate: null })}
          min={SECTION_DATE_RANGE.min}
          max={SECTION_DATE_RANGE.max}
          testID="experience-end-date"
        />
      )}
      <CheckBox
        label={EXPERIENCE_TEXTS.isCurrent}
        checked={draft.isCurrent}
        // Ticking forgets the end date; unticking brings the tile back empty.
        onToggle={() => change({ isCurrent: !draft.isCurrent, endDate: null })}
        testID="experience-current"
      />
      <Field
        label={EXPERIENCE_TEXTS.location}
        icon="map-marker-outline"
        value={draft.location}
        onChange={(location) => change({ location })}
        testID="experience-location"
      />
      <Field
        label={EXPERIENCE_TEXTS.responsibilities}
        icon="format-list-bulleted"
        lines={3}
        value={draft.responsibilities}
        onChange={(responsibilities) => change({ responsibilities })}
        testID="experience-responsibilities"
      />
      <Button label={EXPERIENCE_TEXTS.save} onPress={save} busy={saving} testID="experience-save" />
    </View>
  );
}

/**
 * A labelled text field for the form. Only whether lines is above 1 counts here: 3 turns on
 * multiline input with the default return key, while the default of 1 gives a single line with a
 * "done" key.
 */
function Field({
  label,
  icon,
  value,
  onChange,
  lines = 1,
  testID,
}: {
  label: string;
  icon: IconName;
  value: string;
  onChange: (text: string) => void;
  lines?: number;
  testID: string;
}) {
  return (
    <TextField
      label={label}
      icon={icon}
      value={value}
      onChangeText={onChange}
      multiline={lines > 1}
      returnKeyType={lines > 1 ? 'default' : 'done'}
      testID={testID}
    />
  );
}

/**
 * Keeps no state: it draws checked and reports a press, and the caller must pass the new value
 * back. The whole row is pressable, so a tap on the label works as well as one on the box.
 */
function CheckBox({
  label,
  checked,
  onToggle,
  testID,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID: string;
}) {
  // The role, the state and the label are put on the pressable itself, so a screen reader can
  // announce one checkbox; the icon shows the state only by sight.
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      style={styles.checkBox}
      testID={testID}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.primary : colors.secondaryText}
      />
      <AppText size="hint" style={styles.flex}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The flex style lets a text take the width left beside an icon or button. The checkbox row has a
 * minimum height of TOUCH_TARGET, because its icon of 24 and one line of text would make a low
 * target.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: radii.l,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.1),
  },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.s, marginTop: spacing.sm },
  duties: { marginTop: spacing.sm },
  form: { gap: spacing.ml },
  checkBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: TOUCH_TARGET },
});
