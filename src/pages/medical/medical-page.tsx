/*
 * Shows a student's medical requests as a list with add and delete. The list comes from useLoad,
 * and both kinds of write go through one useItemActions, which holds the busy state the cards and
 * the dialog read. A create or a delete asks for a reload as its follow-up, so the list is
 * replaced by what the portal returns and is not edited locally. The dialog is mounted only while
 * `creating` is true, so each opening starts with empty fields.
 */
import { useState } from 'react';

import type { MedicalRequestItem } from '../../models/medical-request-item';
import type { StudentApi } from '../../services';
import { useConfirm } from '../../widgets/confirm-dialog';
import { FloatingButton } from '../../widgets/floating-button';
import { useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad } from '../../widgets/hooks/use-load';
import { Screen } from '../../widgets/screen';
import { EmptyRequests, MedicalHeader } from './medical-header';
import { MEDICAL_TEXTS } from './medical-texts';
import { RequestCard, requestKey } from './request-card';
import { RequestDialog, type MedicalRequestForm } from './request-dialog';

export type MedicalApi = Pick<
  StudentApi,
  'fetchMedicalRequests' | 'createMedicalRequest' | 'deleteMedicalRequest' | 'baseUrl'
>;

export interface MedicalPageProps {
  readonly api: MedicalApi;
}

/**
 * Shares the busy keys with the cards. requestKey gives digits such as "17" or a text starting
 * with "0:", so no card can take this key.
 */
const CREATE = 'create';
const FAB_ROOM = 96;

/** Pushed over the shell from the profile tab; the stack's bar carries the title and the back arrow. */
export function MedicalPage({ api }: MedicalPageProps) {
  // The empty array lets the count and the list read `length` before the first answer.
  const requests = useLoad(() => api.fetchMedicalRequests(), [] as MedicalRequestItem[]);
  const confirm = useConfirm();
  const actions = useItemActions();
  const [creating, setCreating] = useState(false);

  const deleteRequest = async (item: MedicalRequestItem) => {
    const yes = await confirm({
      title: MEDICAL_TEXTS.deleteTitle,
      message: MEDICAL_TEXTS.deleteQuestion,
      cancelLabel: MEDICAL_TEXTS.deleteCancel,
      confirmLabel: MEDICAL_TEXTS.delete,
    });
    // A declined question ends here, before any card turns busy or the portal is called.
    if (!yes) return;
    // Runs under the card's own key, the one `isBusy` is asked with below, so the busy mark lands
    // on this card alone.
    await actions.run(requestKey(item), () => api.deleteMedicalRequest(item.id), { then: requests.reload });
  };

  // The dialog stays open with what was typed until the portal has the request.
  const createRequest = (form: MedicalRequestForm) =>
    void actions.run(CREATE, () => api.createMedicalRequest(form), {
      // Closing unmounts the dialog and drops its text, so it waits for this follow-up and does
      // not happen on the press.
      then: () => {
        setCreating(false);
        void requests.reload();
      },
    });

  // Before any list came there is nothing to count, not zero.
  const count =
    requests.failed && !requests.hasData
      ? MEDICAL_TEXTS.noCount
      : `${requests.data.length}${MEDICAL_TEXTS.countSuffix}`;

  return (
    <Screen
      body="list"
      items={requests.data}
      keyOf={requestKey}
      header={<MedicalHeader count={count} />}
      load={requests}
      empty={requests.data.length === 0}
      emptyView={<EmptyRequests />}
      bottomRoom={FAB_ROOM}
      testID="medical-page"
      bodyTestID="medical-list"
      renderItem={({ item }) => (
        <RequestCard
          item={item}
          baseUrl={api.baseUrl}
          deleting={actions.isBusy(requestKey(item))}
          onDelete={() => void deleteRequest(item)}
        />
      )}
      floating={
        <FloatingButton icon="plus" label={MEDICAL_TEXTS.add} onPress={() => setCreating(true)} testID="medical-add" />
      }
      overlay={
        creating && (
          <RequestDialog sending={actions.isBusy(CREATE)} onClose={() => setCreating(false)} onSend={createRequest} />
        )
      }
    />
  );
}
