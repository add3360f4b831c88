import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The path of a program named on PATH, or the path given. */
export function executable(name) {
  if (name.includes('/')) {
    return name;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(`${name} was not found on PATH; set CHROME_PATH`);
}
