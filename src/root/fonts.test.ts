/*
 * Looks up the theme's families and the icon family in `appFonts`, where a missing name has no
 * face.
 */
import { fonts } from '../components/theme';
import { ICON_FONT_FAMILY } from './CustomIcon';
import { appFonts } from './fonts';

it('loads a face for every font family the app draws with, the icon font included', () => {
  for (const family of [...Object.values(fonts), ICON_FONT_FAMILY]) {
    expect(appFonts[family]).toBeDefined();
  }
});
