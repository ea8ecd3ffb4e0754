import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { IconName } from './icon';
import { IconButton } from './icon-button';
import { colors } from './tokens';

export interface HeaderAction {
  readonly icon: IconName;
  /** The tooltip and the name screen readers say. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/**
 * Puts one icon button at the end of the screen's title bar, or none for
 * null. The button always calls the latest `onPress`, so it sees the screen's
 * current state.
 */
export function useHeaderAction(action: HeaderAction | null): void {
  const navigation = useNavigation();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const shown = action !== null;
  const icon = action?.icon;
  const label = action?.label;
  const testID = action?.testID;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        shown && icon !== undefined && label !== undefined
          ? () => (
              <IconButton
                icon={icon}
                label={label}
                onPress={() => latest.current?.onPress()}
                color={colors.primary}
                size={26}
                testID={testID}
              />
            )
          : undefined,
    });
  }, [navigation, shown, icon, label, testID]);
}
