const decoder = () => new TextDecoder('utf-8', { fatal: true });

/** The text of UTF-8 bytes, or undefined when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return decoder().decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Where the first byte sequence that is not UTF-8 lies in bytes known to hold
 * one: "line 3, column 7 (byte 52)", the column counted in characters.
 */
export function invalidUtf8Place(bytes: Uint8Array): string {
  // The shortest start of the bytes that cannot be read; a sequence cut at the end still could be.
  let low = 0;
  let high = bytes.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    try {
      decoder().decode(bytes.subarray(0, mid + 1), { stream: true });
      low = mid + 1;
    } catch {
      high = mid;
    }
  }
  const lineStart = bytes.lastIndexOf(0x0a, low - 1) + 1;
  let line = 1;
  for (let i = 0; i < lineStart; i++) if (bytes[i] === 0x0a) line++;
  const column =
    new TextDecoder().decode(bytes.subarray(lineStart, low), { stream: true }).length + 1;
  return `line ${line}, column ${column} (byte ${low})`;
}
