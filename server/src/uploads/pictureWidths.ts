import { RequestError } from '../http/query';

/**
 * The widths pictures are made at: any other width asked for is rounded up to the next.
 * 800 is there for the full-width pictures of a common phone (412 dp at 2x is 824 px, and
 * a card 382 dp wide is 764 px): without it they round up to 960, and the feed and a
 * building page downloaded 1.37x the bytes of pictures made at exactly their drawn size,
 * 1.20x with it (`npm run bench:app`).
 */
export const PICTURE_WIDTHS = [160, 320, 480, 640, 800, 960, 1280, 1920] as const;

/** The largest width a request may name; wider ones are refused rather than clamped. */
export const MAX_ASKED_WIDTH = 10_000;

/** The width of the set that serves a picture drawn `asked` pixels wide. */
export function copyWidth(asked: number): number {
  return (
    PICTURE_WIDTHS.find((width) => width >= asked) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
  );
}

/**
 * The width a request address asks a picture to be made at, from its `w`
 * parameter, or undefined when it names none (the original is then served).
 * `w` must be given once, as a whole number of pixels from 1 to
 * MAX_ASKED_WIDTH written in decimal digits; anything else is refused with a
 * 400. Other parameters are left alone, as a plain file server would.
 */
export function askedWidth(url: string): number | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  const values = new URLSearchParams(url.slice(start + 1)).getAll('w');
  if (values.length === 0) return undefined;
  if (values.length > 1) throw new RequestError(400, 'query parameter "w" is given more than once');
  const text = values[0];
  const width = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  if (!(width >= 1 && width <= MAX_ASKED_WIDTH)) {
    throw new RequestError(
      400,
      `query parameter "w" must be a whole number of pixels from 1 to ${MAX_ASKED_WIDTH}, got "${text.slice(0, 40)}"`,
    );
  }
  return copyWidth(width);
}
