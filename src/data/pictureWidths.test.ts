/*
 * Checks that the app's copy of the widths equals the server's, order included, so the two lists
 * have to change together.
 */
import { PICTURE_WIDTHS as SERVER_WIDTHS } from '../../server/src/uploads/pictureWidths';
import { PICTURE_WIDTHS } from './pictureWidths';

it("offers the browser exactly the server's picture widths", () => {
  expect(PICTURE_WIDTHS).toEqual(SERVER_WIDTHS);
});
