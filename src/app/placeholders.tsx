import { StyleSheet, Text, View } from 'react-native';

import type { StudentApi } from '../services';
import { palette } from './theme';

// A stand-in for the student shell until that screen lands.

export function LoggedInPlaceholder(_props: { api: StudentApi; onLogout: () => void }) {
  return (
    <View style={styles.center} testID="shell-placeholder">
      <Text style={styles.text}>UNORA Mobile</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.text, fontSize: 20, fontWeight: '700' },
});
