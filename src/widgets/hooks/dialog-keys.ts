import { BackHandler } from 'react-native';

/** What the keys of one open dialog reach. */
export interface HeldDialog {
  /** Whether no dialog opened after this one is still open: only the newest answers the keys. */
  isTop(): boolean;
  /** Asks the dialog to close, as its own close gesture would. */
  dismiss(): void;
  /** The dialog's outermost view, once drawn. */
  frame(): unknown;
  /**
   * React Native's Modal, which takes the back button itself (and in the
   * browser is a dialog of its own): only its place among the open dialogs counts.
   */
  readonly platformModal: boolean;
}

export interface DialogKeys {
  /** The dialog's view is drawn. */
  arrived(): void;
  /** The dialog is gone. */
  release(): void;
}

/**
 * On the phone: Android's back button closes the newest dialog, never the
 * screen under it (the navigator listened first, so it hears the key only
 * once no dialog took it).
 */
export function holdDialogKeys(dialog: HeldDialog): DialogKeys {
  if (dialog.platformModal) return { arrived: () => undefined, release: () => undefined };
  const back = BackHandler.addEventListener('hardwareBackPress', () => {
    if (dialog.isTop()) dialog.dismiss();
    return true;
  });
  return { arrived: () => undefined, release: () => back.remove() };
}
