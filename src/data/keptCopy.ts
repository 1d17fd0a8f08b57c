import { STARTUP_READS } from './catalogueService';
import { isRecord } from './fields';
import { READ_PAYLOADS } from './readPayloads';

/** The reads whose answers are kept on the device: the start-up lists and the building pages'. */
export const KEPT_READS = [...STARTUP_READS, 'flats', 'partners'] as const;
export type KeptRead = (typeof KEPT_READS)[number];

/** One kept answer: the read and its argument, what it gave, and its validator. */
export interface KeptEntry {
  read: KeptRead;
  arg?: unknown;
  data: unknown;
  etag?: string;
}

/** The catalogue as kept on the device. */
export interface KeptCopy {
  format: 2;
  /** The catalogue server it came from. */
  address: string;
  savedAt: number;
  entries: KeptEntry[];
}

function keptEntry(value: unknown): KeptEntry | undefined {
  if (!isRecord(value) || !(KEPT_READS as readonly unknown[]).includes(value.read))
    return undefined;
  const read = value.read as KeptRead;
  // Decoded as an answer is: a copy written by an earlier version, or changed on the device, is
  // read with the same tolerance.
  const data = READ_PAYLOADS[read](value.data);
  if (data === undefined) return undefined;
  const arg = value.arg;
  if (arg !== undefined && typeof arg !== 'number' && typeof arg !== 'string') return undefined;
  return {
    read,
    ...(arg === undefined ? {} : { arg }),
    data,
    ...(typeof value.etag === 'string' ? { etag: value.etag } : {}),
  };
}

/** The kept copy in `text`, or null when there is none, for another server, or it cannot be read. */
export function parseKeptCopy(text: string | null, address: string): KeptCopy | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isRecord(value) ||
    value.format !== 2 ||
    value.address !== address ||
    typeof value.savedAt !== 'number' ||
    !Number.isFinite(value.savedAt) ||
    !Array.isArray(value.entries)
  ) {
    return null;
  }
  const entries = value.entries.map(keptEntry).filter((entry) => entry !== undefined);
  return { format: 2, address, savedAt: value.savedAt, entries };
}
