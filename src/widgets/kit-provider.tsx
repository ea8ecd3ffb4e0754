import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ConfirmDialogProvider } from './confirm-dialog';
import { SnackBarProvider } from './snack-bar';

/**
 * What the kit's widgets need above them, once at the root: gestures (swipe
 * rows, sheets), the form sheets' host, the snack bar (over the sheets) and
 * the confirmation dialog.
 */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SnackBarProvider>
        <ConfirmDialogProvider>
          <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
        </ConfirmDialogProvider>
      </SnackBarProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
