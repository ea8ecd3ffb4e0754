import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppSettings } from '../../config/settings';
import { formatIsoDate, type CalendarDate } from '../../models/calendar-date';
import { SECTION_DATE_RANGE } from '../../models/profile-section-dates';
import {
  certificateDisplayDate,
  certificateFileFits,
  type CertificateItem,
  type CertificateType,
} from '../../models/certificate-item';
import { hasExtension, PDF_OR_IMAGE } from '../../platform/document-picker';
import type { PickedFile } from '../../platform/files';
import { LINK_REFUSED_TEXT } from '../../platform/linking';
import { usePlatform } from '../../platform/platform-context';
import { describeError, type StudentApi } from '../../services';
import { Button } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { useConfirm } from '../../widgets/confirm-dialog';
import { DateTile } from '../../widgets/date-tile';
import { FormSheet } from '../../widgets/form-sheet';
import { GlassCard } from '../../widgets/glass-card';
import { useHeaderAction } from '../../widgets/header-action';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon-button';
import { EmptyCard } from '../../widgets/load-states';
import { Screen } from '../../widgets/screen';
import { SelectSheet } from '../../widgets/select-sheet';
import { useSnackBar } from '../../widgets/snack-bar';
import { SwipeRow } from '../../widgets/swipe-row';
import { AppText } from '../../widgets/text';
import { TextField } from '../../widgets/text-field';
import { colors, radii, spacing, TOUCH_TARGET, withAlpha } from '../../widgets/tokens';
import { ActionRefusal, useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad } from '../../widgets/hooks/use-load';

export type CertificatesApi = Pick<
  StudentApi,
  'fetchCertificates' | 'fetchCertificateTypes' | 'addCertificate' | 'deleteCertificate'
>;

export interface ProfileCertificatesPageProps {
  readonly api: CertificatesApi;
  /** The portal origin: a site-relative file link opens under it. */
  readonly settings: Pick<AppSettings, 'portalBaseUrl'>;
}

export const CERTIFICATES_TEXTS = {
  title: 'Sertifikatlarim',
  add: "Sertifikat qo'shish",
  emptyTitle: "Sertifikatlar qo'shilmagan",
  emptyHint: "+ tugmasini bosib qo'shing",
  score: 'Ball: ',
  online: "Online ko'rish",
  file: "Faylni ko'rish",
  remove: "O'chirish",
  confirmTitle: "O'chirishni tasdiqlang",
  confirmQuestion: (title: string) => `${title} o'chirilsinmi?`,
  noTypes: 'Sertifikat turlari yuklanmadi',
  sheetTitle: "Sertifikat qo'shish",
  type: 'Sertifikat Turi *',
  scoreField: 'Natija / Ball',
  issueDate: 'Berilgan Sana *',
  expiryDate: 'Tugash Muddati',
  link: 'Online Havola',
  fileHint: 'Sertifikat Fayli * (PDF/JPG/PNG, max 5MB)',
  fileChosen: 'Fayl tanlandi',
  forgetFile: 'Tanlangan faylni olib tashlash',
  tooLarge: 'Fayl hajmi 5MB dan oshmasin',
  wrongType: 'Faqat PDF, JPG yoki PNG fayl tanlang',
  save: 'Saqlash',
  added: "Sertifikat qo'shildi",
  failed: (error: unknown) => `Xatolik: ${describeError(error)}`,
} as const;

/** With this many certificates the portal takes no more, and the add button goes. */
export const MAX_CERTIFICATES = 10;

interface Loaded {
  readonly types: readonly CertificateType[];
  readonly items: readonly CertificateItem[];
}

const NOTHING: Loaded = { types: [], items: [] };

type NewCertificate = Parameters<CertificatesApi['addCertificate']>[0];

const ADD = 'add';
const PICK = 'pick';

/** The address a card's file link opens: a site-relative path under the portal. */
export function certificateFileAddress(fileUrl: string, portalBaseUrl: string): string {
  return fileUrl.startsWith('/') ? `${portalBaseUrl.replace(/\/+$/, '')}${fileUrl}` : fileUrl;
}

/**
 * "Sertifikatlarim": the student's certificates, each swiped away to delete
 * it, and an add sheet that sends the certificate with its file.
 */
export function ProfileCertificatesPage({ api, settings }: ProfileCertificatesPageProps) {
  const { linking } = usePlatform();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const actions = useItemActions();
  const [adding, setAdding] = useState(false);
  // A link the portal gave opens only as a web address; anything else is refused and said so.
  // An app that fails to open an allowed one reports nothing.
  const openLink = (url: string) =>
    void actions.run(
      `link:${url}`,
      async () => {
        if (!(await linking.openPortalLink(url))) throw new ActionRefusal(LINK_REFUSED_TEXT);
      },
      { failure: 'silent' },
    );

  const lists = useLoad<Loaded>(async () => {
    const types = await api.fetchCertificateTypes();
    const items = await api.fetchCertificates();
    return { types, items };
  }, NOTHING);
  const { data, refresh } = lists;

  const _showAddSheet = () => {
    if (data.types.length === 0) snackBar.show(CERTIFICATES_TEXTS.noTypes);
    else setAdding(true);
  };

  useHeaderAction(
    data.items.length < MAX_CERTIFICATES
      ? {
          icon: 'plus-circle-outline',
          label: CERTIFICATES_TEXTS.add,
          onPress: _showAddSheet,
          testID: 'certificates-add',
        }
      : null,
  );

  const _swipeDelete = async (item: CertificateItem): Promise<boolean> => {
    const yes = await confirm({
      title: CERTIFICATES_TEXTS.confirmTitle,
      message: CERTIFICATES_TEXTS.confirmQuestion(item.title),
    });
    if (!yes) return false;
    // A refused delete keeps the card: it slides back.
    return actions.run(item.id, () => api.deleteCertificate(item.id), {
      failure: CERTIFICATES_TEXTS.failed,
      then: () => void lists.reload(),
    });
  };

  // The sheet stays open with what was entered until the portal has the certificate.
  const save = (certificate: NewCertificate) =>
    void actions.run(
      ADD,
      async () => {
        await api.addCertificate(certificate);
        setAdding(false);
        await refresh();
      },
      { success: CERTIFICATES_TEXTS.added, failure: CERTIFICATES_TEXTS.failed },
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
          icon="certificate-outline"
          text={CERTIFICATES_TEXTS.emptyTitle}
          hint={CERTIFICATES_TEXTS.emptyHint}
          bold
          testID="certificates-empty"
        />
      }
      renderItem={({ item }) => (
        <SwipeRow
          key={item.id}
          endAction={{
            label: CERTIFICATES_TEXTS.remove,
            icon: 'delete',
            color: colors.rejected,
            showLabel: false,
            onAction: () => _swipeDelete(item),
          }}
          testID={`certificate-${item.id}`}
        >
          <CertificateCard
            item={item}
            onOpen={openLink}
            portalBaseUrl={settings.portalBaseUrl}
          />
        </SwipeRow>
      )}
      bodyTestID="certificates-list"
      overlay={
        <FormSheet
          visible={adding}
          title={CERTIFICATES_TEXTS.sheetTitle}
          onClose={() => setAdding(false)}
          testID="certificate-sheet"
        >
          <AddCertificateForm types={data.types} saving={actions.isBusy(ADD)} onSave={save} />
        </FormSheet>
      }
    />
  );
}

function CertificateCard({
  item,
  onOpen,
  portalBaseUrl,
}: {
  item: CertificateItem;
  onOpen: (url: string) => void;
  portalBaseUrl: string;
}) {
  const period =
    item.expiryDate === ''
      ? certificateDisplayDate(item.issueDate)
      : `${certificateDisplayDate(item.issueDate)} — ${certificateDisplayDate(item.expiryDate)}`;
  return (
    <GlassCard margin={{ bottom: spacing.ml }}>
      <View style={styles.cardRow}>
        <View style={styles.cardIcon}>
          <Icon name="certificate" size={24} color={colors.primary} />
        </View>
        <View style={styles.cardBody}>
          <AppText size="lead" weight="bold">
            {item.title}
          </AppText>
          {item.scoreResult !== '' && (
            <Chip text={`${CERTIFICATES_TEXTS.score}${item.scoreResult}`} color={colors.accent1} filled />
          )}
          {item.issueDate !== '' && (
            <View style={styles.line}>
              <Icon name="calendar" size={15} color={colors.secondaryText} />
              <AppText size="body" color={colors.secondaryText} testID={`certificate-${item.id}-dates`}>
                {period}
              </AppText>
            </View>
          )}
          {item.onlineUrl !== '' && (
            <CardLink
              icon="open-in-new"
              text={CERTIFICATES_TEXTS.online}
              onPress={() => onOpen(item.onlineUrl)}
              testID={`certificate-${item.id}-online`}
            />
          )}
          {item.fileUrl !== '' && (
            <CardLink
              icon="download"
              text={CERTIFICATES_TEXTS.file}
              onPress={() => onOpen(certificateFileAddress(item.fileUrl, portalBaseUrl))}
              testID={`certificate-${item.id}-file`}
            />
          )}
        </View>
      </View>
    </GlassCard>
  );
}

function CardLink({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: 'open-in-new' | 'download';
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} role="link" aria-label={text} style={styles.link} testID={testID}>
      <Icon name={icon} size={16} color={colors.accent1} />
      <AppText size="body" weight="semibold" color={colors.accent1}>
        {text}
      </AppText>
    </Pressable>
  );
}

/** The add sheet's values live here, so every opening starts afresh. */
function AddCertificateForm({
  types,
  saving,
  onSave,
}: {
  types: readonly CertificateType[];
  /** The certificate is on its way: "Saqlash" is busy and a second press sends nothing. */
  saving: boolean;
  onSave: (certificate: NewCertificate) => void;
}) {
  const { documentPicker, files } = usePlatform();
  const picker = useItemActions();
  const [typeId, setTypeId] = useState(types[0].id);
  const [score, setScore] = useState('');
  const [link, setLink] = useState('');
  const [issueDate, setIssueDate] = useState<CalendarDate | null>(null);
  const [expiryDate, setExpiryDate] = useState<CalendarDate | null>(null);
  const [file, setFile] = useState<PickedFile | null>(null);

  const pickFile = () => {
    if (files === undefined) return;
    void picker.run(
      PICK,
      async () => {
        const picked = await documentPicker.pickDocument({ mimeTypes: PDF_OR_IMAGE.mimeTypes });
        if (picked === null) return null;
        // Some file providers ignore the picker's filter.
        if (!hasExtension(picked, PDF_OR_IMAGE.extensions)) throw new ActionRefusal(CERTIFICATES_TEXTS.wrongType);
        if (!certificateFileFits(await files.fileSize(picked.uri))) {
          throw new ActionRefusal(CERTIFICATES_TEXTS.tooLarge);
        }
        return picked;
      },
      {
        failure: CERTIFICATES_TEXTS.failed,
        then: (picked) => {
          if (picked !== null) setFile(picked);
        },
      },
    );
  };

  const save = () => {
    if (file === null || issueDate === null) return;
    onSave({
      certificateUrl: link.trim(),
      expiryDate: expiryDate === null ? '' : formatIsoDate(expiryDate),
      filePath: file,
      issueDate: formatIsoDate(issueDate),
      scoreResult: score.trim(),
      typeId,
    });
  };

  return (
    <View style={styles.form}>
      <SelectSheet
        name={CERTIFICATES_TEXTS.type}
        maxLines={2}
        options={types.map((type) => ({ value: String(type.id), label: type.name }))}
        value={String(typeId)}
        onSelect={(value) => setTypeId(Number(value))}
        testID="certificate-type"
        optionTestID="certificate-type-option"
      />
      <TextField
        label={CERTIFICATES_TEXTS.scoreField}
        icon="star-outline"
        value={score}
        onChangeText={setScore}
        testID="certificate-score"
      />
      <DateTile
        label={CERTIFICATES_TEXTS.issueDate}
        value={issueDate}
        onChange={setIssueDate}
        onClear={() => setIssueDate(null)}
        min={SECTION_DATE_RANGE.min}
        max={SECTION_DATE_RANGE.max}
        testID="certificate-issue-date"
      />
      <DateTile
        label={CERTIFICATES_TEXTS.expiryDate}
        value={expiryDate}
        onChange={setExpiryDate}
        onClear={() => setExpiryDate(null)}
        min={SECTION_DATE_RANGE.min}
        max={SECTION_DATE_RANGE.max}
        testID="certificate-expiry-date"
      />
      <TextField
        label={CERTIFICATES_TEXTS.link}
        icon="link-variant"
        keyboardType="url"
        value={link}
        onChangeText={setLink}
        testID="certificate-link"
      />
      <FileTile file={file} busy={picker.isBusy(PICK)} onPick={pickFile} onForget={() => setFile(null)} />
      <Button
        label={CERTIFICATES_TEXTS.save}
        onPress={save}
        busy={saving}
        disabled={file === null || issueDate === null}
        testID="certificate-save"
      />
    </View>
  );
}

function FileTile({
  file,
  busy,
  onPick,
  onForget,
}: {
  file: PickedFile | null;
  busy: boolean;
  onPick: () => void;
  onForget: () => void;
}) {
  const chosen = file !== null;
  const name = chosen ? file.name || CERTIFICATES_TEXTS.fileChosen : CERTIFICATES_TEXTS.fileHint;
  return (
    <View style={[styles.fileTile, chosen && styles.fileTileChosen]}>
      <Pressable
        onPress={onPick}
        disabled={busy}
        role="button"
        aria-label={chosen ? `${CERTIFICATES_TEXTS.fileHint}: ${name}` : CERTIFICATES_TEXTS.fileHint}
        aria-busy={busy}
        style={styles.fileTarget}
        testID="certificate-file"
      >
        <Icon
          name={chosen ? 'file-check-outline' : 'file-upload-outline'}
          size={22}
          color={chosen ? colors.accent1 : colors.secondaryText}
        />
        <AppText
          size="hint"
          // Muted, in the grey that still reads at 5:1 on the sheet's white (the secondary one is below 4.5:1).
          color={chosen ? colors.text : colors.placeholder}
          numberOfLines={2}
          style={styles.flex}
          testID="certificate-file-name"
        >
          {name}
        </AppText>
      </Pressable>
      {chosen && (
        <IconButton
          icon="close"
          size={18}
          label={CERTIFICATES_TEXTS.forgetFile}
          onPress={onForget}
          color={colors.secondaryText}
          testID="certificate-file-forget"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardRow: { flexDirection: 'row', gap: spacing.ml },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.l,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.1),
  },
  cardBody: { flex: 1, gap: spacing.s },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: TOUCH_TARGET },
  form: { gap: spacing.ml },
  fileTile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radii.l,
    paddingLeft: spacing.ml,
  },
  fileTileChosen: { borderColor: colors.accent1, borderStyle: 'solid' },
  fileTarget: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: TOUCH_TARGET + 8 },
});
