import { StyleSheet, View } from 'react-native';

import type { StudentApi } from '../services';

// Stand-ins for the shell's tabs whose screens have not landed yet: an empty view.

export function TabPlaceholder({ name }: { name: string; api?: StudentApi; onLogout?: () => void }) {
  return <View style={styles.fill} testID={`tab-placeholder-${name}`} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
