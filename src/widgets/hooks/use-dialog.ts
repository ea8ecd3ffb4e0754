import { useCallback, useEffect, useRef, type ComponentRef } from 'react';
import { Platform, type View } from 'react-native';

import { holdDialogKeys, type DialogKeys } from './dialog-keys';

type ViewNode = ComponentRef<typeof View>;

/** The dialogs open now, the newest last: only the newest answers Back, Escape and Tab. */
const openDialogs: object[] = [];

export interface DialogOptions {
  /** The dialog's name for screen readers: its title. */
  readonly title: string;
  /** Whether it shows now (a dialog that stays mounted while hidden passes false). */
  readonly open: boolean;
  /** Asked to close: Android's back button, Escape in the browser. */
  readonly onDismiss: () => void;
  /**
   * React Native's Modal: it takes the back button itself, and in the browser
   * it already is a named dialog that keeps focus inside, closes on Escape and
   * gives focus back (its `aria-label` is its name there).
   */
  readonly platformModal?: boolean;
}

/** Spread on the dialog's outermost view. */
export interface DialogFrameProps {
  readonly ref: (view: ViewNode | null) => void;
  readonly role?: 'dialog';
  readonly 'aria-modal'?: boolean;
  readonly 'aria-label'?: string;
  readonly tabIndex?: -1;
}

/**
 * Makes a sheet or a picker a dialog: its role and its title as name, the
 * back button and Escape close it (the newest one first, never the screen
 * under it), and in the browser focus stays inside while it is open and goes
 * back to the control that opened it.
 */
export function useDialog({ title, open, onDismiss, platformModal = false }: DialogOptions): DialogFrameProps {
  const frame = useRef<ViewNode | null>(null);
  const keys = useRef<DialogKeys | null>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!open) return;
    const entry = {};
    openDialogs.push(entry);
    const held = holdDialogKeys({
      isTop: () => openDialogs[openDialogs.length - 1] === entry,
      dismiss: () => dismiss.current(),
      frame: () => frame.current,
      platformModal,
    });
    keys.current = held;
    if (frame.current !== null) held.arrived();
    return () => {
      keys.current = null;
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      held.release();
    };
  }, [open, platformModal]);

  const ref = useCallback((view: ViewNode | null) => {
    frame.current = view;
    if (view !== null) keys.current?.arrived();
  }, []);

  // In the browser React Native's Modal is the dialog itself; a second one inside it would be read twice.
  if (platformModal && Platform.OS === 'web') return { ref };
  // On the phone `aria-modal` would only hide the views beside this one, which a Modal's window or
  // the sheet's own layer already keep apart; in the browser it tells assistive technology the page
  // under the dialog is out of reach, and the dialog takes focus without becoming a Tab stop.
  return {
    ref,
    role: 'dialog',
    'aria-label': title,
    ...(Platform.OS === 'web' ? { 'aria-modal': true, tabIndex: -1 as const } : {}),
  };
}
