/**
 * The widths the catalogue server makes sized copies of pictures at (`?w=`; it rounds any other
 * width up to the next of these). The browser picks one from a picture's `srcset`.
 */
export const PICTURE_WIDTHS = [160, 320, 480, 640, 800, 960, 1280, 1920] as const;
