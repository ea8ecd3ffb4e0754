/*
 * Draws the vacancies tab: a filter panel above a list of job cards. Edits in the panel are
 * gathered in a ref and in state without sending a request; searching, clearing or the follow-up
 * of a card's write calls `list.reload`, and the load reads the ref through `jobFilters`. The same
 * load also fetches the cities while none are known, and these become the options of the city
 * select. Applying and toggling a favourite share one `useItemActions`, keyed by the vacancy's id,
 * and then reload, so a card's flags come from the fetched list and are not changed locally.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CityOption, JobItem } from '../models/job-item';
import { EXPERIENCE_CHOICES, JOB_TYPE_CHOICES, SCHEDULE_CHOICES, type JobFilters, type StudentApi } from '../services';
import { Button } from '../widgets/button';
import { Chip } from '../widgets/chip';
import { GlassCard } from '../widgets/glass-card';
import { GradientBanner } from '../widgets/gradient-banner';
import { Icon } from '../widgets/icon';
import { IconButton } from '../widgets/icon-button';
import { InfoLine } from '../widgets/info-line';
import { EmptyCard } from '../widgets/load-states';
import { Screen } from '../widgets/screen';
import { SelectSheet, type SelectOption } from '../widgets/select-sheet';
import { AppText } from '../widgets/text';
import { TextField } from '../widgets/text-field';
import { colors, spacing, withAlpha } from '../widgets/tokens';
import { useItemActions } from '../widgets/hooks/use-item-actions';
import { useLoad } from '../widgets/hooks/use-load';

export interface JobsPageProps {
  /**
   * Narrowed to the four operations used here, so a caller can pass a small object with just these
   * instead of a whole `StudentApi`.
   */
  readonly api: Pick<StudentApi, 'fetchJobs' | 'fetchJobCities' | 'applyJob' | 'toggleFavorite'>;
  /** Pushes the full vacancy over the shell. */
  readonly onOpenJob: (job: JobItem) => void;
}

export const JOBS_TEXTS = {
  title: 'Vakansiyalar',
  subtitle: "Mos ish o'rni toping va tez ariza bering",
  searchHint: 'Kasb yoki kompaniya...',
  salaryHint: "Minimal maosh (so'm)",
  search: 'Qidirish',
  clear: 'Tozalash',
  loadFailed: 'Vakansiyalar yuklanmadi.',
  empty: 'Vakansiyalar topilmadi',
  view: "Ko'rish",
  apply: 'Ariza',
  applied: 'Yuborilgan',
  applySucceeded: 'Ariza muvaffaqiyatli yuborildi',
  schedulePrefix: 'Grafik: ',
  save: 'Saqlash',
  unsave: 'Saqlanganlardan olish',
} as const;

/**
 * The keys are keys of `JobsFilterState`, so one key finds the label, the current value and the
 * field to patch. The labels also end up in the selects' testIDs, so rewording one renames its
 * testID too.
 */
const FILTER_NAMES = { jobType: 'Ish turi', cityId: 'Shahar', experience: 'Tajriba', workSchedule: 'Grafik' } as const;

/** What the panel holds: the two fields' texts and the four chosen values ('' = none). */
export interface JobsFilterState {
  readonly search: string;
  /**
   * Kept as typed, spaces included, so the field shows exactly what was entered; `jobFilters`
   * trims it and passes it on as `salaryMin`, still a string.
   */
  readonly salary: string;
  readonly jobType: string;
  /**
   * A city's id turned into a string, because the select works with string values; it must match
   * the `String(city.id)` used for the options.
   */
  readonly cityId: string;
  readonly experience: string;
  readonly workSchedule: string;
}

/**
 * Serves as the first state, the first value to send and the result of a clear. It is shared by
 * reference, so it must not be mutated; `change` builds a new object instead.
 */
export const NO_FILTERS: JobsFilterState = {
  search: '',
  salary: '',
  jobType: '',
  cityId: '',
  experience: '',
  workSchedule: '',
};

/** The portal's filters for what the panel holds; the two typed fields are trimmed. */
export function jobFilters(current: JobsFilterState): JobFilters {
  // With search "  dasturchi " and salary " 3000000", this gives search "dasturchi" and salaryMin
  // "3000000". A field holding only spaces becomes '', the same as an untouched one. The chosen
  // values come from option lists and pass through unchanged.
  return {
    search: current.search.trim(),
    jobType: current.jobType,
    cityId: current.cityId,
    experience: current.experience,
    salaryMin: current.salary.trim(),
    workSchedule: current.workSchedule,
  };
}

/** A card's action names its vacancy, so a list of them reads apart ("Ariza: Dasturchi"). */
const forJob = (action: string, job: JobItem) => `${action}: ${job.title}`;

/**
 * One module-level array, so `useLoad` is given the same reference on each render rather than a
 * fresh empty list.
 */
const NO_JOBS: readonly JobItem[] = [];

/** A card's two writes; one vacancy has one at a time. */
type JobWrite = 'apply' | 'favorite';

/** The second tab: a filter panel over the vacancies, each with favourite, details and apply. */
export function JobsPage({ api, onOpenJob }: JobsPageProps) {
  // Drives what the panel displays. Loads do not read it; they read `filtersToSend`, which is
  // written together with it.
  const [filters, setFilters] = useState<JobsFilterState>(NO_FILTERS);
  // What the next load sends: a clear reloads before its emptied filters are rendered.
  const filtersToSend = useRef(NO_FILTERS);
  const [cities, setCities] = useState<readonly CityOption[]>([]);
  // Read by a load that may start before the cities of the last one are rendered.
  const knownCities = useRef<readonly CityOption[]>([]);
  const actions = useItemActions();

  // Each run takes the filters from the ref at the moment it starts, so the function sees the
  // latest edits even if it was created by an earlier render. An empty city answer leaves
  // `knownCities` empty, and the next load asks for the cities again.
  const list = useLoad(
    async ({ stillShown }) => {
      // The city list is asked for until it has entries. Without filters both
      // lists come from the one vacancy page, so the two reads go out together
      // and share its request; the vacancies still count only once the cities
      // have come, and not at all when the cities failed.
      const cities = knownCities.current.length === 0 ? api.fetchJobCities() : null;
      // Started before the cities are awaited; awaiting them first would send the two reads one
      // after the other.
      const jobs = api.fetchJobs(jobFilters(filtersToSend.current));
      if (cities !== null) {
        // Its failure is this load's only when the cities came.
        jobs.catch(() => undefined);
        // A rejection here ends the load: the vacancies are not returned, and `knownCities` stays
        // empty, so the next reload tries the cities again. The vacancies' own rejection may
        // arrive during this wait, when nothing else is listening to it, which is why a handler
        // was attached beforehand.
        const fetched = await cities;
        knownCities.current = fetched;
        if (stillShown()) setCities(fetched);
      }
      // The `catch` above made a separate promise and did not change this one, so a failed vacancy
      // read still rejects here and fails the load.
      return jobs;
    },
    NO_JOBS,
    { failureText: JOBS_TEXTS.loadFailed },
  );

  // The patch is merged over the ref, not over the rendered state, so two edits before the next
  // render both survive: `{ search: 'a' }` followed by `{ cityId: '3' }` leaves both set. Nothing
  // is reloaded here; edits wait for a search.
  const change = (patch: Partial<JobsFilterState>) => {
    filtersToSend.current = { ...filtersToSend.current, ...patch };
    setFilters(filtersToSend.current);
  };

  // The ref has to be emptied before the reload, which reads it as it starts; otherwise the old
  // filters would be sent once more. The known cities are kept, as they do not depend on the
  // filters.
  const clearFilters = () => {
    filtersToSend.current = NO_FILTERS;
    setFilters(NO_FILTERS);
    void list.reload();
  };

  // Uses the vacancy's id as the action key, the same key as `toggleFavorite`, which is how the
  // two writes of one card exclude each other. The kind passed here comes back through `busyWith`
  // and tells the card which button is at work.
  const apply = (job: JobItem) =>
    void actions.run(job.id, () => api.applyJob(job.id), {
      kind: 'apply',
      success: JOBS_TEXTS.applySucceeded,
      failure: 'unaltered',
      then: list.reload,
    });

  // Passes no success text, unlike `apply`: the heart itself shows the outcome once the reloaded
  // list brings the new `isFavorite`.
  const toggleFavorite = (job: JobItem) =>
    void actions.run(job.id, () => api.toggleFavorite(job.id), {
      kind: 'favorite',
      failure: 'unaltered',
      then: list.reload,
    });

  // The panel gets its values from the page and keeps none of its own, so the ref and the visible
  // fields change only through `change` and `clearFilters`.
  const header = (
    <View>
      <GradientBanner
        tile={<Icon name="briefcase" size={24} color={colors.white} />}
        title={JOBS_TEXTS.title}
        line={JOBS_TEXTS.subtitle}
        titleSize="banner"
        lineColor={withAlpha(colors.white, 0.85)}
      />
      <FilterPanel
        filters={filters}
        cities={cities}
        onChange={change}
        onSearch={() => void list.reload()}
        onClear={clearFilters}
      />
    </View>
  );

  // The list is keyed by vacancy id, so a card keeps its identity when a reload changes the order.
  // `busyWith` is narrowed to `JobWrite` because the two writes above are the only kinds this page
  // starts.
  return (
    <Screen
      background="none"
      body="list"
      items={list.data}
      keyOf={(job) => String(job.id)}
      renderItem={({ item }) => (
        <JobCard
          job={item}
          busy={actions.busyWith(item.id) as JobWrite | null}
          onOpen={() => onOpenJob(item)}
          onApply={() => apply(item)}
          onToggleFavorite={() => toggleFavorite(item)}
        />
      )}
      header={header}
      load={list}
      empty={list.data.length === 0}
      emptyView={<EmptyCard text={JOBS_TEXTS.empty} icon="briefcase-off-outline" bold testID="jobs-empty" />}
      bodyTestID="jobs-list"
      stateTestID="jobs"
    />
  );
}

interface FilterPanelProps {
  readonly filters: JobsFilterState;
  readonly cities: readonly CityOption[];
  /**
   * Receives just the changed field; the page merges it with the rest.
   */
  readonly onChange: (patch: Partial<JobsFilterState>) => void;
  readonly onSearch: () => void;
  readonly onClear: () => void;
}

function FilterPanel({ filters, cities, onChange, onSearch, onClear }: FilterPanelProps) {
  // Empty until the cities have arrived, so the city select starts without options. A city with id
  // 3 gets the value '3'.
  const cityChoices: readonly SelectOption[] = cities.map((city) => ({ value: String(city.id), label: city.name }));
  // One key ties label, value and patch together: choosing '3' under `cityId` calls `onChange({
  // cityId: '3' })`. The key type comes from `FILTER_NAMES`, so a select without a label does not
  // compile.
  const select = (key: keyof typeof FILTER_NAMES, options: readonly SelectOption[]) => (
    <SelectSheet
      name={FILTER_NAMES[key]}
      options={options}
      value={filters[key]}
      onSelect={(value) => onChange({ [key]: value })}
      flex
      testID={`jobs-filter-${FILTER_NAMES[key]}`}
      optionTestID={`jobs-option-${FILTER_NAMES[key]}`}
    />
  );
  // The keyboard's search key and the search button call the same `onSearch`, while typing and
  // choosing call only `onChange`.
  return (
    <GlassCard margin={{ bottom: spacing.l }}>
      <TextField
        hint={JOBS_TEXTS.searchHint}
        icon="magnify"
        value={filters.search}
        onChangeText={(search) => onChange({ search })}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        testID="jobs-search"
      />
      <View style={styles.pair}>
        {select('jobType', JOB_TYPE_CHOICES)}
        {select('cityId', cityChoices)}
      </View>
      <View style={styles.pair}>
        {select('experience', EXPERIENCE_CHOICES)}
        {select('workSchedule', SCHEDULE_CHOICES)}
      </View>
      <View style={styles.gap}>
        <TextField
          hint={JOBS_TEXTS.salaryHint}
          value={filters.salary}
          onChangeText={(salary) => onChange({ salary })}
          keyboardType="numeric"
          testID="jobs-salary"
        />
      </View>
      <View style={styles.pair}>
        <Button label={JOBS_TEXTS.search} icon="magnify" onPress={onSearch} flex testID="jobs-search-button" />
        <Button
          label={JOBS_TEXTS.clear}
          icon="refresh"
          variant="outlined"
          onPress={onClear}
          flex
          testID="jobs-clear-button"
        />
      </View>
    </GlassCard>
  );
}

interface JobCardProps {
  readonly job: JobItem;
  /** Which of its writes runs, if one does: the card's other write waits for it. */
  readonly busy: JobWrite | null;
  readonly onOpen: () => void;
  readonly onApply: () => void;
  readonly onToggleFavorite: () => void;
}

/**
 * Both buttons are disabled while either write runs, but only the one whose kind matches `busy` is
 * shown as working. An applied vacancy keeps its apply button, disabled and relabelled. City,
 * address and the four chips are left out when their text is ''; the company line is drawn
 * regardless.
 */
function JobCard({ job, busy, onOpen, onApply, onToggleFavorite }: JobCardProps) {
  return (
    <GlassCard margin={{ bottom: spacing.ml }} testID={`job-card-${job.id}`}>
      <View style={styles.cardTitleRow}>
        <AppText size="subtitle" weight="bold" heading={3} style={styles.cardTitle}>
          {job.title}
        </AppText>
        <IconButton
          icon={job.isFavorite ? 'heart' : 'heart-outline'}
          label={forJob(job.isFavorite ? JOBS_TEXTS.unsave : JOBS_TEXTS.save, job)}
          selected={job.isFavorite}
          busy={busy === 'favorite'}
          disabled={busy !== null}
          onPress={onToggleFavorite}
          color={job.isFavorite ? colors.primary : colors.mutedIcon}
          size={24}
          testID={`job-favorite-${job.id}`}
        />
      </View>
      <InfoLine icon="office-building" text={job.company} />
      {job.city !== '' && <InfoLine icon="map-marker-outline" text={job.city} />}
      {job.address !== '' && <InfoLine icon="map-outline" text={job.address} />}
      <View style={styles.chips}>
        {job.salary !== '' && <Chip text={job.salary} color={colors.primary} filled />}
        {job.jobType !== '' && <Chip text={job.jobType} color={colors.accent1} />}
        {job.experience !== '' && <Chip text={job.experience} color={colors.accent2} />}
        {job.workSchedule !== '' && <Chip text={JOBS_TEXTS.schedulePrefix + job.workSchedule} color={colors.accent3} />}
      </View>
      <View style={styles.pair}>
        <Button
          label={JOBS_TEXTS.view}
          accessibilityLabel={forJob(JOBS_TEXTS.view, job)}
          variant="outlined"
          onPress={onOpen}
          flex
          testID={`job-open-${job.id}`}
        />
        <Button
          label={job.isApplied ? JOBS_TEXTS.applied : JOBS_TEXTS.apply}
          accessibilityLabel={forJob(job.isApplied ? JOBS_TEXTS.applied : JOBS_TEXTS.apply, job)}
          onPress={onApply}
          busy={busy === 'apply'}
          disabled={job.isApplied || busy !== null}
          flex
          testID={`job-apply-${job.id}`}
        />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.m },
  gap: { marginTop: spacing.m },
  cardTitleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  cardTitle: { flex: 1, paddingTop: spacing.ml },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginTop: spacing.m },
});
