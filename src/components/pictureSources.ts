import { PICTURE_WIDTHS } from '../data/pictureWidths';
import { sizedPictureAddress } from '../data/sizedPictureAddress';

/**
 * How wide a picture that fills the page is drawn: the whole window, or the page's centred
 * column of 720 px on a wide screen.
 */
export const FULL_WIDTH_SIZES = '(min-width: 720px) 720px, 100vw';

/** The width whose copy is the `src` of a picture without a width of its own. */
const FALLBACK_WIDTH = 800;

/** An address as one candidate of a `srcset`, where a space or comma would end it. */
const asCandidate = (address: string) =>
  address.replace(/[\s,]/g, (character) => encodeURIComponent(character));

/**
 * What an `<img>` needs to let the browser pick the copy of a picture it draws: every width the
 * server makes (`srcset`), how wide the picture is drawn (`sizes`: its own width in CSS pixels,
 * or the page's width), and the copy for a browser that reads neither.
 */
export function pictureSources(
  address: string,
  drawnWidth: number | undefined,
): { src: string; srcSet: string; sizes: string } {
  const fixed = drawnWidth !== undefined && drawnWidth > 0;
  return {
    src: asCandidate(
      sizedPictureAddress(address, fixed ? Math.ceil(drawnWidth * 2) : FALLBACK_WIDTH),
    ),
    srcSet: PICTURE_WIDTHS.map(
      (width) => `${asCandidate(sizedPictureAddress(address, width))} ${width}w`,
    ).join(', '),
    sizes: fixed ? `${Math.ceil(drawnWidth)}px` : FULL_WIDTH_SIZES,
  };
}
