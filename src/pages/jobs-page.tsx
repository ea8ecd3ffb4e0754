import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { argb, palette } from '../app/theme';
import { useIsMounted } from '../widgets/use-is-mounted';
import type { CityOption, JobItem } from '../models/job-item';
import { MaterialCommunityIcons } from '../platform/ui';
import { describeError, type StudentApi } from '../services';
import { GlassCard } from '../widgets/glass-card';
import { textFont } from '../widgets/glass';
import { useSnackBar } from '../widgets/snack-bar';
import { bannerStyles, TAB_LIST_BOTTOM_ROOM, withAlpha } from './dashboard-page';

export interface JobsPageProps {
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
} as const;

type Choice = readonly [value: string, label: string];

export const JOB_TYPES: readonly Choice[] = [
  ['full_time', "To'liq kunlik"],
  ['part_time', 'Yarim kunlik'],
  ['remote', 'Masofaviy'],
  ['hybrid', 'Gibrid'],
  ['contract', 'Shartnoma'],
  ['internship', 'Amaliyot'],
  ['freelance', 'Freelance'],
];

export const EXPERIENCE_CHOICES: readonly Choice[] = [
  ['not_required', "Talab yo'q"],
  ['0-1', '0-1 yil'],
  ['1-3', '1-3 yil'],
  ['3-5', '3-5 yil'],
  ['5+', '5+ yil'],
];

export const SCHEDULE_CHOICES: readonly Choice[] = [
  ['5/2', '5/2'],
  ['6/1', '6/1'],
  ['7/0', '7/0'],
  ['flexible', 'Moslashuvchan'],
];

const FILTER_NAMES = { jobType: 'Ish turi', cityId: 'Shahar', experience: 'Tajriba', workSchedule: 'Grafik' } as const;

/** What the panel holds: the two fields' texts and the four chosen values ('' = none). */
export interface JobsFilterState {
  readonly search: string;
  readonly salary: string;
  readonly jobType: string;
  readonly cityId: string;
  readonly experience: string;
  readonly workSchedule: string;
}

export const NO_FILTERS: JobsFilterState = {
  search: '',
  salary: '',
  jobType: '',
  cityId: '',
  experience: '',
  workSchedule: '',
};

const FIELD = {
  hint: argb(0xff95aea1),
  border: argb(0xffdde8e2),
  focusedBorder: palette.accent1,
  infoText: argb(0xff5c7366),
  infoIcon: argb(0xff8aa096),
  heartIdle: argb(0xffaec3b9),
  emptyIcon: argb(0xffaec3b9),
} as const;

/** The portal's filters for what the panel holds; the two typed fields are trimmed. */
export function jobFilters(current: JobsFilterState): NonNullable<Parameters<StudentApi['fetchJobs']>[0]> {
  return {
    search: current.search.trim(),
    jobType: current.jobType,
    cityId: current.cityId,
    experience: current.experience,
    salaryMin: current.salary.trim(),
    workSchedule: current.workSchedule,
  };
}

/** The second tab: a filter panel over the vacancies, each with favourite, details and apply. */
export function JobsPage({ api, onOpenJob }: JobsPageProps) {
  const [filters, setFilters] = useState<JobsFilterState>(NO_FILTERS);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [jobs, setJobs] = useState<readonly JobItem[]>([]);
  const [cities, setCities] = useState<readonly CityOption[]>([]);
  // Read inside a load that may start before the state of the last one is rendered.
  const knownCities = useRef<readonly CityOption[]>([]);
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();

  // The first load starts from the initial state; later ones reset it first (see `load`).
  const fetchAndShow = useCallback(
    (current: JobsFilterState) => {
      // The city list is asked for until it has entries.
      const citiesReady =
        knownCities.current.length > 0
          ? Promise.resolve()
          : api.fetchJobCities().then((fetched) => {
              knownCities.current = fetched;
              if (isMounted()) setCities(fetched);
            });
      return citiesReady
        .then(() => api.fetchJobs(jobFilters(current)))
        .then(
          (result) => {
            if (isMounted()) setJobs(result);
          },
          () => {
            if (isMounted()) setError(JOBS_TEXTS.loadFailed);
          },
        )
        .finally(() => {
          if (isMounted()) setLoading(false);
        });
    },
    [api, isMounted],
  );

  useEffect(() => {
    void fetchAndShow(NO_FILTERS);
  }, [fetchAndShow]);

  const load = (current: JobsFilterState): Promise<void> => {
    setLoading(true);
    setError('');
    return fetchAndShow(current);
  };

  const change = (patch: Partial<JobsFilterState>) => setFilters((previous) => ({ ...previous, ...patch }));

  const clearFilters = () => {
    setFilters(NO_FILTERS);
    void load(NO_FILTERS);
  };

  const apply = async (job: JobItem) => {
    try {
      await api.applyJob(job.id);
      if (!isMounted()) return;
      snackBar.showSuccess(JOBS_TEXTS.applySucceeded);
      await load(filters);
    } catch (failure) {
      if (isMounted()) snackBar.show(describeError(failure));
    }
  };

  const toggleFavorite = async (job: JobItem) => {
    try {
      await api.toggleFavorite(job.id);
      if (!isMounted()) return;
      void load(filters);
    } catch (failure) {
      if (isMounted()) snackBar.show(describeError(failure));
    }
  };

  const header = (
    <View>
      <TopTitleCard />
      <FilterPanel
        filters={filters}
        cities={cities}
        onChange={change}
        onSearch={() => void load(filters)}
        onClear={clearFilters}
      />
    </View>
  );

  let state = null;
  if (loading) state = <ActivityIndicator style={styles.spinner} color={palette.primary} testID="jobs-spinner" />;
  else if (error !== '')
    state = (
      <GlassCard testID="jobs-error">
        <View style={styles.row}>
          <MaterialCommunityIcons name="alert-circle-outline" size={22} color={palette.rejected} />
          <Text style={styles.message}>{error}</Text>
        </View>
      </GlassCard>
    );
  else if (jobs.length === 0)
    state = (
      <GlassCard testID="jobs-empty">
        <View style={styles.empty}>
          <MaterialCommunityIcons name="briefcase-off-outline" size={56} color={FIELD.emptyIcon} />
          <Text style={styles.emptyText}>{JOBS_TEXTS.empty}</Text>
        </View>
      </GlassCard>
    );

  return (
    <FlatList
      data={state === null ? jobs : []}
      keyExtractor={(job) => String(job.id)}
      renderItem={({ item }) => (
        <JobCard
          job={item}
          onOpen={() => onOpenJob(item)}
          onApply={() => void apply(item)}
          onToggleFavorite={() => void toggleFavorite(item)}
        />
      )}
      ListHeaderComponent={header}
      ListFooterComponent={state ?? undefined}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void load(filters)} colors={[palette.primary]} />
      }
      testID="jobs-list"
    />
  );
}

function TopTitleCard() {
  return (
    <View style={bannerStyles.banner}>
      <View style={bannerStyles.iconTile}>
        <MaterialCommunityIcons name="briefcase" size={24} color={palette.white} />
      </View>
      <View style={bannerStyles.text}>
        <Text style={styles.title}>{JOBS_TEXTS.title}</Text>
        <Text style={styles.subtitle}>{JOBS_TEXTS.subtitle}</Text>
      </View>
    </View>
  );
}

interface FilterPanelProps {
  readonly filters: JobsFilterState;
  readonly cities: readonly CityOption[];
  readonly onChange: (patch: Partial<JobsFilterState>) => void;
  readonly onSearch: () => void;
  readonly onClear: () => void;
}

function FilterPanel({ filters, cities, onChange, onSearch, onClear }: FilterPanelProps) {
  const cityChoices: readonly Choice[] = cities.map((city) => [String(city.id), city.name]);
  return (
    <GlassCard margin={{ bottom: 14 }}>
      <Field
        hint={JOBS_TEXTS.searchHint}
        value={filters.search}
        onChangeText={(search) => onChange({ search })}
        onSubmit={onSearch}
        icon
        testID="jobs-search"
      />
      <View style={styles.pair}>
        <Dropdown
          name={FILTER_NAMES.jobType}
          choices={JOB_TYPES}
          value={filters.jobType}
          onSelect={(jobType) => onChange({ jobType })}
        />
        <Dropdown
          name={FILTER_NAMES.cityId}
          choices={cityChoices}
          value={filters.cityId}
          onSelect={(cityId) => onChange({ cityId })}
        />
      </View>
      <View style={styles.pair}>
        <Dropdown
          name={FILTER_NAMES.experience}
          choices={EXPERIENCE_CHOICES}
          value={filters.experience}
          onSelect={(experience) => onChange({ experience })}
        />
        <Dropdown
          name={FILTER_NAMES.workSchedule}
          choices={SCHEDULE_CHOICES}
          value={filters.workSchedule}
          onSelect={(workSchedule) => onChange({ workSchedule })}
        />
      </View>
      <Field
        hint={JOBS_TEXTS.salaryHint}
        value={filters.salary}
        onChangeText={(salary) => onChange({ salary })}
        numeric
        testID="jobs-salary"
      />
      <View style={styles.pair}>
        <Pressable
          style={[styles.button, styles.filled]}
          onPress={onSearch}
          accessibilityRole="button"
          testID="jobs-search-button"
        >
          <MaterialCommunityIcons name="magnify" size={18} color={palette.white} />
          <Text style={styles.filledText}>{JOBS_TEXTS.search}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.outlined]}
          onPress={onClear}
          accessibilityRole="button"
          testID="jobs-clear-button"
        >
          <MaterialCommunityIcons name="refresh" size={18} color={palette.primary} />
          <Text style={styles.outlinedText}>{JOBS_TEXTS.clear}</Text>
        </Pressable>
      </View>
    </GlassCard>
  );
}

interface FieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onSubmit?: () => void;
  readonly icon?: boolean;
  readonly numeric?: boolean;
  readonly testID: string;
}

/** The panel's common field look: hint, white fill, thin outline that darkens while focused. */
function Field({ hint, value, onChangeText, onSubmit, icon = false, numeric = false, testID }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      {icon && <MaterialCommunityIcons name="magnify" size={18} color={FIELD.hint} />}
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={FIELD.hint}
        accessibilityLabel={hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit === undefined ? 'done' : 'search'}
        keyboardType={numeric ? 'numeric' : 'default'}
        numberOfLines={1}
        testID={testID}
      />
    </View>
  );
}

interface DropdownProps {
  readonly name: string;
  readonly choices: readonly Choice[];
  readonly value: string;
  readonly onSelect: (value: string) => void;
}

/** Shows the chosen label, or the filter's name while nothing is chosen; opens its choices in a sheet. */
function Dropdown({ name, choices, value, onSelect }: DropdownProps) {
  const [open, setOpen] = useState(false);
  const chosen = choices.find(([choice]) => choice === value);
  return (
    <>
      <Pressable
        style={[styles.field, styles.dropdown]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`jobs-filter-${name}`}
      >
        <Text style={[styles.input, chosen === undefined && styles.placeholder]} numberOfLines={1}>
          {chosen === undefined ? name : chosen[1]}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={18} color={FIELD.hint} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID={`jobs-filter-${name}-close`}>
          <View style={styles.sheet}>
            <Text style={styles.sheetTitle}>{name}</Text>
            {choices.map(([choice, label]) => (
              <Pressable
                key={choice}
                style={styles.option}
                onPress={() => {
                  setOpen(false);
                  onSelect(choice);
                }}
                accessibilityRole="menuitem"
                testID={`jobs-option-${name}-${choice}`}
              >
                <Text style={[styles.optionText, choice === value && styles.optionChosen]}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

interface JobCardProps {
  readonly job: JobItem;
  readonly onOpen: () => void;
  readonly onApply: () => void;
  readonly onToggleFavorite: () => void;
}

function JobCard({ job, onOpen, onApply, onToggleFavorite }: JobCardProps) {
  return (
    <GlassCard margin={{ bottom: 12 }} testID={`job-card-${job.id}`}>
      <View style={styles.cardTitleRow}>
        <Text style={styles.cardTitle}>{job.title}</Text>
        <Pressable
          onPress={onToggleFavorite}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={job.isFavorite ? 'Saqlanganlardan olish' : 'Saqlash'}
          accessibilityState={{ selected: job.isFavorite }}
          testID={`job-favorite-${job.id}`}
        >
          <MaterialCommunityIcons
            name={job.isFavorite ? 'heart' : 'heart-outline'}
            size={24}
            color={job.isFavorite ? palette.primary : FIELD.heartIdle}
          />
        </Pressable>
      </View>
      <InfoLine icon="office-building" text={job.company} />
      {job.city !== '' && <InfoLine icon="map-marker-outline" text={job.city} />}
      {job.address !== '' && <InfoLine icon="map-outline" text={job.address} />}
      <View style={styles.chips}>
        {job.salary !== '' && <Chip text={job.salary} color={palette.primary} filled />}
        {job.jobType !== '' && <Chip text={job.jobType} color={palette.accent1} />}
        {job.experience !== '' && <Chip text={job.experience} color={palette.accent2} />}
        {job.workSchedule !== '' && (
          <Chip text={JOBS_TEXTS.schedulePrefix + job.workSchedule} color={palette.accent3} />
        )}
      </View>
      <View style={styles.pair}>
        <Pressable
          style={[styles.button, styles.outlined]}
          onPress={onOpen}
          accessibilityRole="button"
          testID={`job-open-${job.id}`}
        >
          <Text style={styles.outlinedText}>{JOBS_TEXTS.view}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, job.isApplied ? styles.disabled : styles.filled]}
          onPress={onApply}
          disabled={job.isApplied}
          accessibilityRole="button"
          accessibilityState={{ disabled: job.isApplied }}
          testID={`job-apply-${job.id}`}
        >
          <Text style={styles.filledText}>{job.isApplied ? JOBS_TEXTS.applied : JOBS_TEXTS.apply}</Text>
        </Pressable>
      </View>
    </GlassCard>
  );
}

type InfoIcon = 'office-building' | 'map-marker-outline' | 'map-outline';

function InfoLine({ icon, text }: { icon: InfoIcon; text: string }) {
  return (
    <View style={styles.infoLine}>
      <MaterialCommunityIcons name={icon} size={15} color={FIELD.infoIcon} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/** Filled: a 10 % tint with a 15 % border; outlined: no fill and a 30 % border. */
function Chip({ text, color, filled = false }: { text: string; color: string; filled?: boolean }) {
  const chipStyle = filled
    ? { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.15) }
    : { borderColor: withAlpha(color, 0.3) };
  return (
    <View style={[styles.chip, chipStyle]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: TAB_LIST_BOTTOM_ROOM },
  title: { fontSize: 19, fontWeight: '700', color: palette.white, fontFamily: textFont },
  subtitle: { fontSize: 12.5, color: argb(0xd9ffffff), marginTop: 3, fontFamily: textFont },
  pair: { flexDirection: 'row', gap: 10, marginTop: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 46,
    paddingHorizontal: 12,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: FIELD.border,
  },
  fieldFocused: { borderColor: FIELD.focusedBorder },
  dropdown: { justifyContent: 'space-between' },
  input: { flex: 1, fontSize: 13.5, color: palette.text, paddingVertical: 10, fontFamily: textFont },
  placeholder: { color: FIELD.hint },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 12,
  },
  filled: { backgroundColor: palette.primary },
  outlined: { borderWidth: 1, borderColor: palette.primary },
  disabled: { backgroundColor: argb(0xffd0ddd7) },
  filledText: { color: palette.white, fontSize: 14, fontWeight: '700', fontFamily: textFont },
  outlinedText: { color: palette.primary, fontSize: 14, fontWeight: '700', fontFamily: textFont },
  spinner: { marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { flex: 1, fontSize: 14, color: palette.text, fontFamily: textFont },
  empty: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  emptyText: { fontSize: 15, fontWeight: '700', color: palette.text, fontFamily: textFont },
  backdrop: { flex: 1, backgroundColor: argb(0x66000000), justifyContent: 'flex-end' },
  sheet: { backgroundColor: palette.white, borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingVertical: 12 },
  sheetTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: palette.text,
    paddingHorizontal: 20,
    paddingVertical: 8,
    fontFamily: textFont,
  },
  option: { paddingHorizontal: 20, paddingVertical: 13 },
  optionText: { fontSize: 15, color: palette.text, fontFamily: textFont },
  optionChosen: { color: palette.accent1, fontWeight: '700' },
  cardTitleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.text, fontFamily: textFont },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  infoText: { flex: 1, fontSize: 13, color: FIELD.infoText, fontFamily: textFont },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 9, paddingVertical: 4 },
  chipText: { fontSize: 11.5, fontWeight: '600', fontFamily: textFont },
});
