import { useState } from 'react';

import type { AppSettings } from '../../config/settings';
import type { CertificateItem, CertificateType } from '../../models/certificate-item';
import { LINK_REFUSED_TEXT } from '../../platform/linking';
import { usePlatform } from '../../platform/platform-context';
import type { StudentApi } from '../../services';
import { useConfirm } from '../../widgets/confirm-dialog';
import { FormSheet } from '../../widgets/form-sheet';
import { useHeaderAction } from '../../widgets/header-action';
import { ActionRefusal, useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad } from '../../widgets/hooks/use-load';
import { EmptyCard } from '../../widgets/load-states';
import { Screen } from '../../widgets/screen';
import { useSnackBar } from '../../widgets/snack-bar';
import { SwipeRow } from '../../widgets/swipe-row';
import { colors, spacing } from '../../widgets/tokens';
import { AddCertificateForm, type NewCertificate } from './add-certificate-form';
import { CertificateCard } from './certificate-card';
import { CERTIFICATES_TEXTS } from './certificates-texts';

export type CertificatesApi = Pick<
  StudentApi,
  'fetchCertificates' | 'fetchCertificateTypes' | 'addCertificate' | 'deleteCertificate'
>;

export interface ProfileCertificatesPageProps {
  readonly api: CertificatesApi;
  /** The portal origin: a site-relative file link opens under it. */
  readonly settings: Pick<AppSettings, 'portalBaseUrl'>;
}

/** With this many certificates the portal takes no more, and the add button goes. */
export const MAX_CERTIFICATES = 10;

interface Loaded {
  readonly types: readonly CertificateType[];
  readonly items: readonly CertificateItem[];
}

const NOTHING: Loaded = { types: [], items: [] };

const ADD = 'add';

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
            color: colors.danger,
            showLabel: false,
            onAction: () => _swipeDelete(item),
          }}
          testID={`certificate-${item.id}`}
        >
          <CertificateCard item={item} onOpen={openLink} portalBaseUrl={settings.portalBaseUrl} />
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
