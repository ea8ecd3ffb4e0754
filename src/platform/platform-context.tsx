import { createContext, useContext, type ReactNode } from 'react';

import type { AppPlatform } from './platform';

const PlatformContext = createContext<AppPlatform | null>(null);

/** Hands the device's ports to every screen below it; the root places it once. */
export function PlatformProvider({ platform, children }: { platform: AppPlatform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The device's ports (files, linking, location, …) of the nearest `PlatformProvider`. */
export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform needs a PlatformProvider above it');
  return platform;
}
