import { useState } from 'react';

import type { AchievementItem, AchievementTypes } from '../../models/achievement-item';
import { usePlatform } from '../../platform/platform-context';
import type { StudentApi } from '../../services';
import { useConfirm } from '../../widgets/confirm-dialog';
import { FloatingButton } from '../../widgets/floating-button';
import { useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad } from '../../widgets/hooks/use-load';
import { EmptyCard } from '../../widgets/load-states';
import { Screen } from '../../widgets/screen';
import { useSnackBar } from '../../widgets/snack-bar';
import { spacing, TAB_LIST_BOTTOM_ROOM } from '../../widgets/tokens';
import { AchievementDialog, type AchievementUpload, type Dialog } from './achievement-dialog';
import { AchievementRow, achievementKey } from './achievement-row';
import { AchievementsHeader } from './achievements-header';
import { _fileExtension, achievementFileName, mimeTypeOfExtension } from './achievements-rules';
import { ACHIEVEMENTS_TEXTS } from './achievements-texts';

export type AchievementsApi = Pick<
  StudentApi,
  'fetchAchievements' | 'fetchAchievementTypes' | 'uploadAchievement' | 'deleteAchievement' | 'downloadAchievementFile'
>;

export interface AchievementsPageProps {
  readonly api: AchievementsApi;
}

interface Portfolio {
  readonly items: readonly AchievementItem[];
  readonly types: AchievementTypes;
}

const EMPTY: Portfolio = { items: [], types: new Map() };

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

  return (
    <Screen
      background="none"
      body="list"
      items={items}
      keyOf={achievementKey}
      header={<AchievementsHeader items={items} counted={!portfolio.loading && portfolio.hasData} />}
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
