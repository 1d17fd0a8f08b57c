import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontSource } from 'expo-font';

import subsets from './icons/subsets.json';

/*
 * In the browser the icon sets draw from fonts cut down to the glyphs the app uses (`npm run
 * icon-subsets`: the same outlines, under 1 KB each instead of the whole fonts). Their faces
 * load with the app's own fonts (see fonts.ts), so that a page drawn on the server declares and
 * preloads them in its head and draws its icons before the script runs.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, required by name */
const FILES = {
  FontAwesome: require('./icons/FontAwesome.woff2'),
  Feather: require('./icons/Feather.woff2'),
  Entypo: require('./icons/Entypo.woff2'),
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

const familyOf = (set: keyof typeof FILES) => `${set}-subset`;

export const FontAwesome = createIconSet(
  subsets.FontAwesome,
  familyOf('FontAwesome'),
  FILES.FontAwesome,
);
export const Feather = createIconSet(subsets.Feather, familyOf('Feather'), FILES.Feather);
export const Entypo = createIconSet(subsets.Entypo, familyOf('Entypo'), FILES.Entypo);

/** The faces of the icon sets: glyphs stay blank for a moment rather than show as boxes. */
export const iconFonts: Record<string, FontSource> = Object.fromEntries(
  (Object.keys(FILES) as (keyof typeof FILES)[]).map((set) => [
    familyOf(set),
    { uri: FILES[set], display: FontDisplay.BLOCK },
  ]),
);
