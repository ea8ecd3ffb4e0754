/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
// Native modules that cannot load under Jest get their shipped or manual mocks.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The stand-in is the module's manual mock; requireActual reads that file itself (a plain
// require of it would come back to this factory).
jest.mock('expo-audio', () => jest.requireActual('../__mocks__/expo-audio'));
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('../__mocks__/@react-native-community/datetimepicker'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
// As in the library, a sheet told to go away (by back, Escape or its own code) reports it through onDismiss.
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    dismiss() {
      super.dismiss();
      (this.props as { onDismiss?: () => void }).onDismiss?.();
    }
  }
  return { ...mock, BottomSheetModal };
});
require('react-native-gesture-handler/jestSetup');

// A list grows its rendered window in a later timer, which under test fires
// outside act (and so fails the test) whenever a wait happens to span it. The
// screens' tests render their lists whole at once instead.
const { VirtualizedList } = require('@react-native/virtualized-lists').default;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleNow(this: { _updateCellsToRender(): void }) {
  this._updateCellsToRender();
};
