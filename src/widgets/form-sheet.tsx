import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from './text';
import { colors, radii, spacing } from './tokens';
import { useDialog } from './hooks/use-dialog';

export interface FormSheetProps {
  /** Shown while true; the student closing it (drag down, backdrop, back, Escape) calls `onClose`. */
  readonly visible: boolean;
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly testID?: string;
}

const InSheetContext = createContext(false);

/** Whether the caller sits in a form sheet; its text fields then rise with the keyboard. */
export function useInFormSheet(): boolean {
  return useContext(InSheetContext);
}

/**
 * A modal sheet from the bottom holding a form: a dialog named by its title
 * (see `useDialog`). It scrolls, and its bottom edge rises with the on-screen
 * keyboard (the kit's text fields take part in that by themselves).
 */
export function FormSheet({ visible, ...rest }: FormSheetProps) {
  return visible ? <PresentedSheet {...rest} /> : null;
}

function PresentedSheet({ title, onClose, children, testID }: Omit<FormSheetProps, 'visible'>) {
  const sheet = useRef<BottomSheetModal>(null);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const closing = useRef(false);

  useEffect(() => {
    sheet.current?.present();
  }, []);

  const dismissed = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  }, [onClose]);

  // Back and Escape slide it away as a drag down does; its dismissal then reports the close.
  const dialog = useDialog({ title, open: true, onDismiss: () => sheet.current?.dismiss() });

  return (
    <BottomSheetModal
      ref={sheet}
      onDismiss={dismissed}
      enableDynamicSizing
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={SheetBackdrop}
      backgroundComponent={SheetBackground}
      handleComponent={SheetHandle}
      // The library marks the sheet, its background and its handle as sliders
      // with no value: a screen reader (and the audit) would find a slider
      // wrapping the form. The form's own title and controls are what it reads.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + bottomInset }]}
      >
        <View {...dialog} testID={testID}>
          <AppText size="heading" weight="bold" heading={2} style={styles.title}>
            {title}
          </AppText>
          <InSheetContext.Provider value>{children}</InSheetContext.Provider>
        </View>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/**
 * The dimmed screen behind a sheet; a tap on it closes the sheet. Not a
 * control of its own for screen readers or the keyboard (the library would
 * make it a button named in English outside the dialog): back, Escape and the
 * sheet's own buttons close it there.
 */
export function SheetBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    />
  );
}

/** A sheet's white rounded background, hidden from screen readers (the library marks it as a slider). */
export function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

/** A sheet's grab handle, hidden from screen readers (the library marks it as a slider with no value). */
export function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.surface, borderTopLeftRadius: radii.sheet, borderTopRightRadius: radii.sheet },
  content: { paddingHorizontal: spacing.xxl, paddingTop: spacing.xs },
  title: { marginBottom: spacing.ml },
});
