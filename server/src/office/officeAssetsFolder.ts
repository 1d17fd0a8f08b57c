import fs from 'node:fs';
import path from 'node:path';
import { serverRoot } from '../config/paths';

/**
 * The folder of the office's style sheet and script: beside this code when a
 * build copied it there (compiled code in dist/), else in the source tree,
 * which both the compiled server and the one run from source sit in.
 */
export function officeAssetsFolder(here = __dirname): string {
  const beside = path.join(here, 'assets');
  if (fs.existsSync(path.join(beside, 'office.css'))) return beside;
  return path.join(serverRoot, 'src', 'office', 'assets');
}
