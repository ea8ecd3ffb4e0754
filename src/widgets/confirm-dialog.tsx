/*
 * Lets a component ask a yes/no question and await the answer as a promise. The provider shares
 * one `confirm` function through a context; calling it stores the question together with its
 * promise's resolver, which opens the modal. Both buttons, the backdrop and a close request end in
 * `settle`, which closes the modal and resolves the promise. The open question is held twice: in
 * state for rendering, and in a ref so that the callbacks, which never change, still reach the
 * newest one.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { colors, radii, spacing, TOUCH_TARGET } from './tokens';
import { useDialog } from './hooks/use-dialog';

/**
 * Used through `??`, so a text left out or undefined falls back to these, while an empty string
 * from the caller is kept.
 */
export const CONFIRM_TEXTS = {
  title: 'Tasdiqlang',
  cancel: 'Bekor qilish',
  confirm: "O'chirish",
} as const;

export interface ConfirmRequest {
  /** The question. */
  readonly message: string;
  /** "Tasdiqlang" unless given. */
  readonly title?: string;
  /** The red answer yes; "O'chirish" unless given. */
  readonly confirmLabel?: string;
  /** The answer no; "Bekor qilish" unless given. */
  readonly cancelLabel?: string;
}

/** Asks, and resolves true only when the student answers yes; any other way out is no. */
export type Confirm = (request: ConfirmRequest | string) => Promise<boolean>;

/**
 * A question on screen, carrying the resolver of the promise its caller awaits. A promise settles
 * once, so a second answer to the same question changes nothing.
 */
interface Asked extends ConfirmRequest {
  readonly id: number;
  readonly answer: (yes: boolean) => void;
}

const ConfirmContext = createContext<Confirm | null>(null);

/** Holds the app's one confirmation dialog. */
export function ConfirmDialogProvider({ children }: { children: ReactNode }) {
  const [asked, setAsked] = useState<Asked | null>(null);
  const current = useRef<Asked | null>(null);
  const nextId = useRef(0);

  // Empties the ref as it takes the question, so a second call, as from a quick double tap, finds
  // null and answers nobody.
  const settle = useCallback((yes: boolean) => {
    const open = current.current;
    current.current = null;
    setAsked(null);
    open?.answer(yes);
  }, []);

  // Touches only refs and the state setter, so the empty dependency list is sound. Its identity
  // stays the same, and opening the dialog does not re-render the components that use the context.
  const confirm = useCallback<Confirm>(
    (request) =>
      new Promise<boolean>((resolve) => {
        // A question still open when another comes is answered no.
        current.current?.answer(false);
        nextId.current += 1;
        // A bare string is short for a request with only a message: `confirm('A')` becomes `{
        // message: 'A' }` with the default title and labels.
        const next: Asked = {
          ...(typeof request === 'string' ? { message: request } : request),
          id: nextId.current,
          answer: resolve,
        };
        // The ref is set at once, while the state waits for a render. Of two calls in one tick,
        // the second therefore finds the first here and answers it no.
        current.current = next;
        setAsked(next);
      }),
    [],
  );

  // A dialog that goes with its screen answers no.
  useEffect(() => () => current.current?.answer(false), []);

  const value = useMemo(() => confirm, [confirm]);
  const title = asked?.title ?? CONFIRM_TEXTS.title;
  // Called on every render, as hooks must be; `open` tells it whether a question is showing.
  const dialog = useDialog({ title, open: asked !== null, onDismiss: () => settle(false), platformModal: true });

  // The backdrop comes before the dialog in the tree, so the dialog lies over it and a tap on the
  // message does not cancel.
  return (
    <ConfirmContext.Provider value={value}>
      {children}
      <Modal
        visible={asked !== null}
        transparent
        animationType="fade"
        onRequestClose={() => settle(false)}
        aria-label={title}
        accessibilityViewIsModal
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => settle(false)}
            role="button"
            aria-label={asked?.cancelLabel ?? CONFIRM_TEXTS.cancel}
            testID="confirm-dialog-backdrop"
          />
          {asked !== null && (
            <View {...dialog} style={styles.dialog} testID="confirm-dialog">
              <AppText size="title" weight="bold" heading={2}>
                {title}
              </AppText>
              <AppText size="lead" style={styles.message}>
                {asked.message}
              </AppText>
              <View style={styles.actions}>
                <DialogAction
                  label={asked.cancelLabel ?? CONFIRM_TEXTS.cancel}
                  color={colors.primary}
                  onPress={() => settle(false)}
                  testID="confirm-dialog-cancel"
                />
                <DialogAction
                  label={asked.confirmLabel ?? CONFIRM_TEXTS.confirm}
                  color={colors.danger}
                  onPress={() => settle(true)}
                  testID="confirm-dialog-confirm"
                />
              </View>
            </View>
          )}
        </View>
      </Modal>
    </ConfirmContext.Provider>
  );
}

function DialogAction({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText size="lead" weight="bold" color={color}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The confirmation of the nearest `ConfirmDialogProvider`. */
export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  // Failing at render points straight at the missing provider, rather than at a null call later
  // when a button is pressed.
  if (confirm === null) throw new Error('useConfirm needs a ConfirmDialogProvider above it');
  return confirm;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.xxl,
    gap: spacing.ml,
  },
  message: { color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
  action: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, paddingHorizontal: spacing.ml, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
