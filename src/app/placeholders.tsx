import { StyleSheet, Text, View } from 'react-native';

import type { StudentApi } from '../services';
import { palette } from './theme';

// Stand-ins for the login screen and the student shell until those screens land.

export function LoginPlaceholder(_props: { api: StudentApi; onLogin: () => void }) {
  return (
    <View style={styles.center} testID="login-placeholder">
      <Text style={styles.text}>UNORA Student</Text>
    </View>
  );
}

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
