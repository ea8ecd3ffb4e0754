/**
 * The browser for the journeys: Debian's Chromium, found on PATH or named by
 * UNORA_CHROMIUM. Nothing is ever downloaded.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * accessSync throws both for a missing file and for one without execute permission; either way the
 * answer is false.
 */
function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const named = process.env.UNORA_CHROMIUM;
  if (named !== undefined && named !== '') {
    // A wrong path stops here instead of falling back to PATH, so another browser is not started
    // unnoticed.
    if (!executable(named)) throw new Error(`UNORA_CHROMIUM is not an executable: ${named}`);
    return named;
  }
  // Directories come before names: google-chrome in the first directory wins over chromium in the
  // second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry would make the candidate relative to the working directory, so it is
      // skipped.
      if (dir !== '' && executable(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set UNORA_CHROMIUM');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
}
