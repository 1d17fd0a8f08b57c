import { File, Paths } from 'expo-file-system';

import { atomicFileDisk } from './atomicFileDisk';

export type { CatalogueDisk } from './atomicFileDisk';

const NAME = 'catalogue.json';

/**
 * A file in the app's cache folder (AsyncStorage's few megabytes are too few
 * for the catalogue), which backups leave out: the copy is fetched again
 * rather than carried by a backup. A copy an earlier version kept among the
 * documents is read once and removed after the first write.
 */
export const catalogueDisk = atomicFileDisk({
  kept: () => new File(Paths.cache, NAME),
  temporary: () => new File(Paths.cache, `${NAME}.part`),
  earlier: () => new File(Paths.document, NAME),
  move: (from, to) => from.move(to, { overwrite: true }),
});
