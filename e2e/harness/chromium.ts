/*
 * Picks the browser executable: CHROMIUM_PATH wins when set, and a bad value throws instead of
 * falling back to PATH.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, else the first known name on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`);
  }
  // Directory order comes before name order: google-chrome in the first directory beats chromium
  // in the second.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      // An empty PATH entry would otherwise resolve a bare name against the working directory.
      if (dir && isExecutable(file)) return file;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: "sudo apt-get install chromium"), ' +
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
}
