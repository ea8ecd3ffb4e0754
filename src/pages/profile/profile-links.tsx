/*
 * Draws a fixed list of rows leading to other profile screens, with one that asks the parent to
 * open the password sheet. The rows are plain data: a tap hands its row to openRow, which chooses
 * between the parent's callback and a push by whether the row names a route.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { GlassCard } from '../../widgets/glass-card';
import { Icon, type IconName } from '../../widgets/icon';
import { AppText } from '../../widgets/text';
import { colors, radii, spacing, withAlpha } from '../../widgets/tokens';
import type { RootStackParamList } from '../routes';
import { PASSWORD_TEXTS } from './password-sheet';

/**
 * The routes a row may name. Rows are pushed with a name and no params, so a route that requires
 * params has to be excluded here as well.
 */
type PushRoute = Exclude<keyof RootStackParamList, 'Shell' | 'JobDetail' | 'ApplicationChat'>;

interface NavRow {
  /**
   * Also the React key and the accessible name of the row, so titles must differ from one another.
   */
  readonly title: string;
  readonly icon: IconName;
  readonly color: string;
  /**
   * Null stands for the password sheet, which is not a route.
   */
  readonly route: PushRoute | null;
}

/** Dark to light greens down the list; the last row opens the password sheet. */
const NAV_ROWS: readonly NavRow[] = [
  { title: "Ko'nikmalarim", icon: 'head-lightbulb-outline', color: colors.primary, route: 'ProfileSkills' },
  { title: 'Tillarim', icon: 'web', color: colors.accent1, route: 'ProfileLanguages' },
  { title: 'Ish tajribasi', icon: 'briefcase-clock-outline', color: colors.accent2, route: 'ProfileExperience' },
  {
    title: 'Sertifikatlarim',
    icon: 'card-account-details-outline',
    color: colors.accent3,
    route: 'ProfileCertificates',
  },
  { title: 'Saqlangan vakansiyalar', icon: 'bookmark-outline', color: colors.primary, route: 'Favorites' },
  { title: "Tibbiy ko'rik", icon: 'medical-bag', color: colors.accent1, route: 'Medical' },
  { title: 'Shaxsiy hujjatlar', icon: 'badge-account-outline', color: colors.accent2, route: 'PrivateDocuments' },
  { title: PASSWORD_TEXTS.title, icon: 'lock-outline', color: colors.accent3, route: null },
];

/** The doors to the profile's other screens, pushed over the shell, and to the password sheet. */
export function ProfileLinks({ onPassword }: { onPassword: () => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // The null case returns early, which also narrows the type to a real route for the push. When
  // the navigator's state is undefined or does not list the name, the tap does nothing.
  const openRow = (row: NavRow) => {
    if (row.route === null) {
      onPassword();
      return;
    }
    // A screen that is not in the app yet is not opened.
    if (navigation.getState()?.routeNames.includes(row.route)) navigation.push(row.route);
  };

  // Dividers go above the rows from the second on, so there is none at the card's top or bottom
  // edge.
  return (
    <GlassCard padding={{ vertical: spacing.xs, horizontal: spacing.l }} testID="profile-nav">
      {NAV_ROWS.map((row, index) => (
        <View key={row.title}>
          {index > 0 && <View style={styles.divider} />}
          <NavTile row={row} onPress={() => openRow(row)} />
        </View>
      ))}
    </GlassCard>
  );
}

/**
 * The row's colour is used twice, at full strength for the icon and at a tenth for the square
 * behind it. The test id comes from the route, as in "profile-row-Medical", with "password"
 * standing in for null.
 */
function NavTile({ row, onPress }: { row: NavRow; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={row.title}
      style={({ pressed }) => [styles.navTile, pressed && styles.pressed]}
      testID={`profile-row-${row.route ?? 'password'}`}
    >
      <View style={[styles.navIcon, { backgroundColor: withAlpha(row.color, 0.1) }]}>
        <Icon name={row.icon} size={20} color={row.color} />
      </View>
      <AppText weight="semibold" style={styles.navTitle}>
        {row.title}
      </AppText>
      <Icon name="chevron-right" size={22} color={colors.secondaryText} />
    </Pressable>
  );
}

/**
 * Rows have a minimum height and not a fixed one, so a title that wraps can make its row taller.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  navTile: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml, minHeight: 56 },
  navIcon: { width: 38, height: 38, borderRadius: radii.m, alignItems: 'center', justifyContent: 'center' },
  navTitle: { flex: 1 },
  pressed: { opacity: 0.7 },
});
