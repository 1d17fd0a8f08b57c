import type { CatalogueDisk } from '../catalogueDisk';

export interface MemoryDisk extends CatalogueDisk {
  text: string | null;
  writes: number;
  failRead: boolean;
  failWrite: boolean;
}

/** A device disk kept in memory; its reads and writes can be made to fail. */
export function memoryDisk(text: string | null = null): MemoryDisk {
  const disk: MemoryDisk = {
    text,
    writes: 0,
    failRead: false,
    failWrite: false,
    async read() {
      if (disk.failRead) throw new Error('read failed');
      return disk.text;
    },
    async write(value) {
      disk.writes += 1;
      if (disk.failWrite) throw new Error('disk full');
      disk.text = value;
    },
  };
  return disk;
}
