import { File, Paths } from 'expo-file-system';

/** A place on the device for one text of a few megabytes. */
export interface CatalogueDisk {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

const file = () => new File(Paths.document, 'catalogue.json');

/** A file among the app's documents (AsyncStorage's few megabytes are too few for the catalogue). */
export const catalogueDisk: CatalogueDisk = {
  async read() {
    const kept = file();
    return kept.exists ? kept.text() : null;
  },
  async write(text) {
    file().write(text);
  },
};
