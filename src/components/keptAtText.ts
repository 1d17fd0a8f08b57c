const two = (value: number) => String(value).padStart(2, '0');

/** A moment as the phone's clock shows it: "26.12.2026, 05:56". */
export function keptAtText(at: number): string {
  const date = new Date(at);
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}, ${two(
    date.getHours(),
  )}:${two(date.getMinutes())}`;
}
