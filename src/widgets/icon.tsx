import type { ComponentProps } from 'react';

import { MaterialCommunityIcons } from '../platform/ui';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface IconProps {
  readonly name: IconName;
  readonly size?: number;
  readonly color: string;
  readonly testID?: string;
}

/**
 * An icon glyph. Icons are decoration: the control around them carries the
 * name, so a screen reader never reads the glyph as part of it.
 */
export function Icon({ name, size = 20, color, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
