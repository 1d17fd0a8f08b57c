/** A place on the device for one text of a few megabytes. */
export interface CatalogueDisk {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** The part of a file that the disk uses (expo-file-system's File has it). */
export interface DiskFile {
  readonly exists: boolean;
  text(): Promise<string>;
  write(text: string): Promise<void>;
  delete(): void;
}

export interface AtomicFileDiskFiles<F extends DiskFile> {
  kept: () => F;
  temporary: () => F;
  /** Where an earlier version kept the text, if anywhere. */
  earlier?: () => F;
  /** Moves a file over another, in one step. */
  move: (from: F, to: F) => Promise<void>;
}

/**
 * Writes the text to a temporary file and then moves it over the kept one, so
 * that a write that fails half-way (a full disk, the app killed) leaves the
 * previous text whole; what is left of the temporary file is never read.
 */
export function atomicFileDisk<F extends DiskFile>(files: AtomicFileDiskFiles<F>): CatalogueDisk {
  return {
    async read() {
      const kept = files.kept();
      if (kept.exists) return kept.text();
      const earlier = files.earlier?.();
      return earlier?.exists ? earlier.text() : null;
    },
    async write(text) {
      const temporary = files.temporary();
      try {
        await temporary.write(text);
        await files.move(temporary, files.kept());
      } catch (error) {
        try {
          if (temporary.exists) temporary.delete();
        } catch {
          // Nothing more to free.
        }
        throw error;
      }
      const earlier = files.earlier?.();
      if (earlier?.exists) earlier.delete();
    },
  };
}
