// The app's one icon family, drawn from the family's own font with only the
// glyphs the app names (icon-glyphs.ts, written by `npm run icons`): the
// package's full table is about 190 KB of the bundle, and its index would
// bring every other family's table as well.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { ICON_GLYPHS } from './icon-glyphs';

/** The font name the package registers the family's font under. */
const FONT_NAME = 'material-community';

export const MaterialCommunityIcons = createIconSet(ICON_GLYPHS, FONT_NAME, font);
