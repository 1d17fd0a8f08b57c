/** The time zone a name stands for, or undefined when it names none. */
export function knownTimeZone(name: string): string | undefined {
  try {
    return new Intl.DateTimeFormat('ru-RU', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The machine's own time zone. */
export function machineTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * A stored moment (an ISO text) as the office reads it: day, month, year,
 * hours and minutes in its time zone ("01.12.2026, 15:00"); a text that is
 * not a moment is shown as it is.
 */
export function officeTime(stored: string, timeZone: string): string {
  const moment = new Date(stored);
  if (Number.isNaN(moment.getTime())) return stored;
  return new Intl.DateTimeFormat('ru-RU', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(moment);
}
