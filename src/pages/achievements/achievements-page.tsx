import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ACHIEVEMENT_FILE_MAX_BYTES,
  ACHIEVEMENT_FILE_TOO_LARGE,
  type AchievementItem,
  type AchievementTypes,
} from '../../models/achievement-item';
import { hasExtension, PDF_OR_IMAGE } from '../../platform/document-picker';
import type { PickedFile } from '../../platform/files';
import { usePlatform } from '../../platform/platform-context';
import type { StudentApi } from '../../services';
import { Button } from '../../widgets/button';
import { useConfirm } from '../../widgets/confirm-dialog';
import { FormSheet } from '../../widgets/form-sheet';
import { GlassCard } from '../../widgets/glass-card';
import { Icon, type IconName } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon-button';
import { FloatingButton } from '../../widgets/floating-button';
import { EmptyCard } from '../../widgets/load-states';
import { Screen } from '../../widgets/screen';
import { SelectSheet } from '../../widgets/select-sheet';
import { useSnackBar } from '../../widgets/snack-bar';
import { SwipeRow, type SwipeAction } from '../../widgets/swipe-row';
import { AppText } from '../../widgets/text';
import { TitleCard } from '../../widgets/title-card';
import { TextField } from '../../widgets/text-field';
import { colors, radii, spacing, TAB_LIST_BOTTOM_ROOM, withAlpha } from '../../widgets/tokens';
import { ActionRefusal, useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad } from '../../widgets/hooks/use-load';
import {
  _approvedCount,
  _fileExtension,
  _pendingCount,
  _rejectedCount,
  _statusTone,
  achievementFileName,
  firstType,
  mimeTypeOfExtension,
  preselectedType,
  swipeActions,
  type StatusTone,
} from './achievements-rules';

export type AchievementsApi = Pick<
  StudentApi,
  'fetchAchievements' | 'fetchAchievementTypes' | 'uploadAchievement' | 'deleteAchievement' | 'downloadAchievementFile'
>;

export interface AchievementsPageProps {
  readonly api: AchievementsApi;
}

export const ACHIEVEMENTS_TEXTS = {
  title: 'Yutuqlar',
  subtitle: 'Tasdiqlash jarayonini kuzating',
  approved: 'Tasdiqlangan',
  pending: 'Kutilmoqda',
  rejected: 'Rad etilgan',
  empty: 'Yutuqlar topilmadi.',
  date: 'Sana: ',
  tutor: 'Tyutor',
  deputyDean: 'Zam dekan',
  dean: 'Dekan',
  download: 'Faylni yuklab olish',
  add: 'Yangi yutuq yuklash',
  edit: 'Tahrirlash',
  delete: "O'chirish",
  deleteTitle: "Yutuqni o'chirish",
  deleteQuestion: "Rostdan ham o'chirmoqchimisiz?",
  deleteCancel: 'Bekor',
  uploadTitle: 'Yangi yutuq yuklash',
  editTitle: 'Yutuqni tahrirlash',
  name: 'Yutuq nomi',
  type: 'Yutuq turi',
  comment: 'Izoh (ixtiyoriy)',
  commentHint: "Qo'shimcha izoh kiriting",
  chooseFile: 'Fayl tanlash',
  chooseNewFile: 'Yangi fayl tanlash (ixtiyoriy)',
  fileChosen: 'Fayl tanlandi',
  editNote: "Yangi fayl tanlasangiz, eski yutuq o'chiriladi va yangi yutuq yuklanadi.",
  cancel: 'Bekor qilish',
  upload: 'Yuklash',
  save: 'Saqlash',
  newFileNeeded: 'Tahrirlash uchun yangi fayl tanlash kerak',
  noFile: 'Fayl topilmadi',
  saved: 'Fayl saqlandi: ',
  open: 'Ochish',
  saveFailed: 'Faylni saqlashda xatolik',
} as const;

const TONE_COLORS: Readonly<Record<StatusTone, string>> = {
  approved: colors.approved,
  pending: colors.pending,
  rejected: colors.rejected,
};

/** The colour a status text is shown in. */
export function _statusColor(text: string): string {
  return TONE_COLORS[_statusTone(text)];
}

interface Portfolio {
  readonly items: readonly AchievementItem[];
  readonly types: AchievementTypes;
}

const EMPTY: Portfolio = { items: [], types: new Map() };

/** What a dialog opens with: a new achievement, or a replacement for one under review. */
type Dialog = { readonly kind: 'upload' } | { readonly kind: 'edit'; readonly item: AchievementItem };

type AchievementUpload = Parameters<AchievementsApi['uploadAchievement']>[0];

const UPLOAD = 'upload';

/** The fourth tab: the portfolio with each achievement's three review stages. */
export function AchievementsPage({ api }: AchievementsPageProps) {
  const portfolio = useLoad<Portfolio>(async () => {
    // One after the other, as the portal is asked for its one page twice.
    const items = await api.fetchAchievements();
    const types = await api.fetchAchievementTypes();
    return { items, types };
  }, EMPTY);
  const { fileSaver, fileOpener } = usePlatform();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const actions = useItemActions();
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const { items, types } = portfolio.data;

  const _deleteAchievement = (item: AchievementItem) =>
    actions.run(achievementKey(item), () => api.deleteAchievement(item.id), {
      kind: 'delete',
      then: portfolio.reload,
    });

  const askToDelete = async (item: AchievementItem) => {
    const yes = await confirm({
      title: ACHIEVEMENTS_TEXTS.deleteTitle,
      message: ACHIEVEMENTS_TEXTS.deleteQuestion,
      cancelLabel: ACHIEVEMENTS_TEXTS.deleteCancel,
      confirmLabel: ACHIEVEMENTS_TEXTS.delete,
    });
    if (yes) await _deleteAchievement(item);
  };

  const _downloadAchievementFile = (item: AchievementItem) => {
    if (item.fileUrl === '') {
      snackBar.show(ACHIEVEMENTS_TEXTS.noFile);
      return;
    }
    void actions.run(
      achievementKey(item),
      async () => {
        const bytes = await api.downloadAchievementFile(item.fileUrl);
        const fileName = achievementFileName(item, now());
        const saved = await fileSaver.save(fileName, bytes, mimeTypeOfExtension(_fileExtension(item.fileUrl)));
        return { fileName, saved };
      },
      {
        kind: 'download',
        failure: () => ACHIEVEMENTS_TEXTS.saveFailed,
        then: ({ fileName, saved }) => {
          // The student cancelled the save dialog: nothing was saved, nothing to say.
          if (saved === null) return;
          snackBar.showSuccess(`${ACHIEVEMENTS_TEXTS.saved}${fileName}`, {
            durationMs: null,
            action: {
              label: ACHIEVEMENTS_TEXTS.open,
              // Without an app that opens the file there is nothing more to do.
              onPress: () => void fileOpener.open(saved).catch(() => undefined),
            },
          });
        },
      },
    );
  };

  /**
   * The portal has no edit, so a replacement is a new upload and a deletion
   * of the old one. The upload goes first: when it fails nothing is lost and
   * the dialog stays with what was typed; once it is in, the dialog closes,
   * and when the deletion then fails, that is said and both show after the
   * reload.
   */
  const _submit = (upload: AchievementUpload, replacing: AchievementItem | null) => {
    let uploaded = false;
    void actions.run(
      UPLOAD,
      async () => {
        await api.uploadAchievement(upload);
        uploaded = true;
        setDialog(null);
        if (replacing !== null) await api.deleteAchievement(replacing.id);
      },
      {
        then: portfolio.reload,
        onFailure: () => {
          if (uploaded) void portfolio.reload();
        },
      },
    );
  };

  const header = (
    <View style={styles.header}>
      <TitleCard icon="trophy-award" title={ACHIEVEMENTS_TEXTS.title} subtitle={ACHIEVEMENTS_TEXTS.subtitle} />
      {/* Before any portfolio came there is nothing to count, not zero. */}
      {!portfolio.loading && portfolio.hasData && (
        <View style={styles.stats}>
          <StatCard
            label={ACHIEVEMENTS_TEXTS.approved}
            count={_approvedCount(items)}
            color={colors.approved}
            icon="check-circle"
          />
          <StatCard
            label={ACHIEVEMENTS_TEXTS.pending}
            count={_pendingCount(items)}
            color={colors.pending}
            icon="timer-sand"
          />
          <StatCard
            label={ACHIEVEMENTS_TEXTS.rejected}
            count={_rejectedCount(items)}
            color={colors.rejected}
            icon="close-circle"
          />
        </View>
      )}
    </View>
  );

  return (
    <Screen
      background="none"
      body="list"
      items={items}
      keyOf={achievementKey}
      header={header}
      load={portfolio}
      empty={items.length === 0}
      emptyView={<EmptyCard text={ACHIEVEMENTS_TEXTS.empty} testID="achievements-empty" />}
      testID="achievements-page"
      bodyTestID="achievements-list"
      renderItem={({ item }) => (
        <AchievementRow
          item={item}
          busy={actions.busyWith(achievementKey(item))}
          onEdit={() => setDialog({ kind: 'edit', item })}
          onDelete={() => askToDelete(item)}
          onDownload={() => _downloadAchievementFile(item)}
        />
      )}
      floating={
        <FloatingButton
          icon="plus"
          label={ACHIEVEMENTS_TEXTS.add}
          onPress={() => setDialog({ kind: 'upload' })}
          bottom={TAB_LIST_BOTTOM_ROOM - spacing.xl}
          raised
          testID="achievements-add"
        />
      }
      overlay={
        dialog !== null && (
          <AchievementDialog
            key={dialog.kind === 'edit' ? `edit-${achievementKey(dialog.item)}` : 'upload'}
            dialog={dialog}
            types={types}
            sending={actions.isBusy(UPLOAD)}
            onClose={() => setDialog(null)}
            onSubmit={(upload) => _submit(upload, dialog.kind === 'edit' ? dialog.item : null)}
          />
        )
      }
    />
  );
}

/** The moment a download is named after when the row has no id. */
const now = () => Date.now();

/** Rows are keyed as the portal's list knows them: id and name together. */
function achievementKey(item: AchievementItem): string {
  return `ach_${item.id}_${item.name}`;
}

function StatCard({ label, count, color, icon }: { label: string; count: number; color: string; icon: IconName }) {
  return (
    <View style={styles.stat} aria-label={`${label}: ${count}`} testID={`achievements-stat-${label}`}>
      <GlassCard padding={spacing.ml}>
        <View style={styles.statBody}>
          <Icon name={icon} size={22} color={color} />
          <AppText size="title" weight="bold">
            {String(count)}
          </AppText>
          <AppText size="tiny" color={colors.infoText} style={styles.centered}>
            {label}
          </AppText>
        </View>
      </GlassCard>
    </View>
  );
}

function AchievementRow({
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
  onDelete: () => Promise<void>;
  onDownload: () => void;
}) {
  const allowed = swipeActions(item);
  // A completed swipe only starts the action; the card always slides back.
  const startAction: SwipeAction | undefined = allowed.edit
    ? { label: ACHIEVEMENTS_TEXTS.edit, icon: 'pencil', color: colors.pending, onAction: () => void onEdit() }
    : undefined;
  const endAction: SwipeAction | undefined = allowed.delete
    ? { label: ACHIEVEMENTS_TEXTS.delete, icon: 'delete', color: colors.rejected, onAction: () => void onDelete() }
    : undefined;
  const key = achievementKey(item);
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
                <AppText size="small" color={colors.infoText}>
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
            <AppText size="body" color={colors.infoText} style={styles.date}>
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

interface DialogProps {
  readonly dialog: Dialog;
  readonly types: AchievementTypes;
  /** The upload runs: its button is busy and a second press sends nothing. */
  readonly sending: boolean;
  readonly onClose: () => void;
  /** Sends what the dialog holds; the screen closes it once the upload is in. */
  readonly onSubmit: (upload: AchievementUpload) => void;
}

/** The upload dialog, and the edit dialog that replaces an achievement still under review. */
function AchievementDialog({ dialog, types, sending, onClose, onSubmit }: DialogProps) {
  const editing = dialog.kind === 'edit' ? dialog.item : null;
  const { documentPicker, files } = usePlatform();
  const snackBar = useSnackBar();
  const picker = useItemActions();
  const [name, setName] = useState(editing?.name ?? '');
  const [comment, setComment] = useState('');
  const [typeId, setTypeId] = useState<number | null>(() =>
    editing === null ? firstType(types) : preselectedType(types, editing.typeName),
  );
  const [file, setFile] = useState<PickedFile | null>(null);

  const pickFile = () =>
    void picker.run(
      'pick',
      async () => {
        const picked = await documentPicker.pickDocument({ mimeTypes: PDF_OR_IMAGE.mimeTypes });
        // The picker's filter is a hint some providers ignore; the name decides.
        if (picked === null || !hasExtension(picked, PDF_OR_IMAGE.extensions)) return null;
        // Too large a file is refused before it is read (the upload refuses it too).
        const size = await files?.fileSize(picked.uri).catch(() => 0);
        if (size !== undefined && size > ACHIEVEMENT_FILE_MAX_BYTES) throw new ActionRefusal(ACHIEVEMENT_FILE_TOO_LARGE);
        return picked;
      },
      {
        // A picker that cannot open has nothing to tell the student.
        failure: 'silent',
        then: (picked) => {
          if (picked !== null) setFile(picked);
        },
      },
    );

  const submit = () => {
    if (typeId === null || name.trim() === '') return;
    if (editing !== null && file === null) {
      onClose();
      snackBar.show(ACHIEVEMENTS_TEXTS.newFileNeeded);
      return;
    }
    if (file === null) return;
    onSubmit({ description: comment.trim(), filePath: file, shortName: name.trim(), typeId });
  };

  const options = [...types].map(([id, label]) => ({ value: String(id), label }));
  const fileLabel =
    file !== null
      ? ACHIEVEMENTS_TEXTS.fileChosen
      : editing !== null
        ? ACHIEVEMENTS_TEXTS.chooseNewFile
        : ACHIEVEMENTS_TEXTS.chooseFile;
  return (
    <FormSheet
      visible
      title={editing !== null ? ACHIEVEMENTS_TEXTS.editTitle : ACHIEVEMENTS_TEXTS.uploadTitle}
      onClose={onClose}
      testID="achievement-dialog"
    >
      <View style={styles.form}>
        <TextField label={ACHIEVEMENTS_TEXTS.name} value={name} onChangeText={setName} testID="achievement-name" />
        <SelectSheet
          name={ACHIEVEMENTS_TEXTS.type}
          options={options}
          value={typeId === null ? '' : String(typeId)}
          onSelect={(value) => setTypeId(Number(value))}
          testID="achievement-type"
          optionTestID="achievement-type"
        />
        <TextField
          label={ACHIEVEMENTS_TEXTS.comment}
          hint={ACHIEVEMENTS_TEXTS.commentHint}
          value={comment}
          onChangeText={setComment}
          multiline
          testID="achievement-comment"
        />
        <Button
          label={fileLabel}
          icon="paperclip"
          variant="outlined"
          onPress={pickFile}
          busy={picker.isBusy('pick')}
          testID="achievement-file"
        />
        {editing !== null && (
          <AppText size="small" color={colors.infoText}>
            {ACHIEVEMENTS_TEXTS.editNote}
          </AppText>
        )}
        <View style={styles.actions}>
          <Button
            label={ACHIEVEMENTS_TEXTS.cancel}
            variant="outlined"
            onPress={onClose}
            flex
            testID="achievement-cancel"
          />
          <Button
            label={editing !== null ? ACHIEVEMENTS_TEXTS.save : ACHIEVEMENTS_TEXTS.upload}
            onPress={submit}
            busy={sending}
            flex
            testID="achievement-submit"
          />
        </View>
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.ml, marginBottom: spacing.ml },
  stats: { flexDirection: 'row', gap: spacing.sm },
  stat: { flex: 1 },
  statBody: { alignItems: 'center', gap: spacing.xxs },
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
  form: { gap: spacing.ml },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
});
