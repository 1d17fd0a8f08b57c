import { atomicFileDisk, type DiskFile } from './atomicFileDisk';

/** A folder of files in memory; a write can fail part-way, as on a full disk or a killed app. */
function memoryFolder() {
  const texts = new Map<string, string>();
  const trouble = { writeFailsAfter: Infinity, moveFails: false };
  const file = (name: string): DiskFile & { name: string } => ({
    name,
    get exists() {
      return texts.has(name);
    },
    text: async () => {
      const text = texts.get(name);
      if (text === undefined) throw new Error(`no file ${name}`);
      return text;
    },
    write: async (text) => {
      // What reaches the disk before it fails stays there, as a torn file.
      texts.set(name, text.slice(0, Math.min(text.length, trouble.writeFailsAfter)));
      if (text.length > trouble.writeFailsAfter) throw new Error('ENOSPC: no space left on device');
    },
    delete: () => {
      texts.delete(name);
    },
  });
  const disk = atomicFileDisk({
    kept: () => file('catalogue.json'),
    temporary: () => file('catalogue.json.part'),
    earlier: () => file('documents/catalogue.json'),
    move: async (from, to) => {
      if (trouble.moveFails) throw new Error('rename failed');
      texts.set((to as { name: string }).name, texts.get((from as { name: string }).name) ?? '');
      texts.delete((from as { name: string }).name);
    },
  });
  return { disk, texts, trouble };
}

const OLD = JSON.stringify({ kept: 'old', list: Array.from({ length: 50 }, (_, i) => i) });
const NEW = JSON.stringify({ kept: 'new', list: Array.from({ length: 80 }, (_, i) => i) });

describe('the kept copy on the device', () => {
  it('is read back as written, and nothing is left beside it', async () => {
    const { disk, texts } = memoryFolder();
    expect(await disk.read()).toBeNull();
    await disk.write(OLD);
    await disk.write(NEW);
    expect(await disk.read()).toBe(NEW);
    expect([...texts.keys()]).toEqual(['catalogue.json']);
  });

  it.each<[string, (trouble: { writeFailsAfter: number; moveFails: boolean }) => void]>([
    ['a full disk part-way through the write', (t) => (t.writeFailsAfter = 40)],
    ['a write that fails at once', (t) => (t.writeFailsAfter = 0)],
    ['a move that fails', (t) => (t.moveFails = true)],
  ])('keeps the previous copy whole after %s, and says the write failed', async (_case, fail) => {
    const { disk, texts, trouble } = memoryFolder();
    await disk.write(OLD);
    fail(trouble);
    await expect(disk.write(NEW)).rejects.toThrow();
    expect(await disk.read()).toBe(OLD);
    expect(JSON.parse((await disk.read()) ?? '')).toEqual(JSON.parse(OLD));
    // The torn temporary file is not left to take space.
    expect(texts.has('catalogue.json.part')).toBe(false);
  });

  it('keeps the previous copy whole when the app is killed in the middle of a write', async () => {
    const { disk, texts } = memoryFolder();
    await disk.write(OLD);
    // Killed half-way: half the new text is in the temporary file, and nothing else ran.
    texts.set('catalogue.json.part', NEW.slice(0, NEW.length / 2));
    // The next start reads the copy, never the torn part; the next write replaces the part.
    expect(await disk.read()).toBe(OLD);
    await disk.write(NEW);
    expect(await disk.read()).toBe(NEW);
    expect(texts.has('catalogue.json.part')).toBe(false);
  });

  it('reads a copy an earlier version kept among the documents, and removes it after a write', async () => {
    const { disk, texts } = memoryFolder();
    texts.set('documents/catalogue.json', OLD);
    expect(await disk.read()).toBe(OLD);
    await disk.write(NEW);
    expect(texts.has('documents/catalogue.json')).toBe(false);
    expect(await disk.read()).toBe(NEW);
  });
});
