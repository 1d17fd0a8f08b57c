// Builds the demo catalogue. The same function, asked for more buildings,
// makes the large catalogue of the benchmark (reusing the demo pictures).

import type { BuildingInput, CatalogueFile, FlatInput } from '../src/import/catalogueRecords';
import {
  BANKS,
  BUILDING_NAMES,
  buildingContent,
  DESCRIPTIONS,
  developerTexts,
  DEVELOPERS,
  FLAT_SPECIALS,
  flatText,
  HELP_PHONE,
  makeRng,
  MINI_TEXTS,
  newsItem,
  REGIONS,
  STREETS,
  type Rng,
} from './demoContent';

export const MAP_CENTRE = { latitude: 41.303624, longitude: 69.241629 };
/**
 * Also the number of different building pictures: ids beyond it wrap round to the first ones.
 */
export const DEMO_BUILDINGS = BUILDING_NAMES.length;
export const NEWS_COUNT = 14;
export const INTERIOR_COUNT = 12;
export const VIDEO_PATH = '/uploads/video/tour.mp4';
export const NEWSPAPER_PATH = '/uploads/newspapers/tarvelin-2026-12.pdf';

/** Buildings that deliberately lack optional fields, so the app's empty states can be seen. */
export const SPECIAL_BUILDINGS = {
  noVideo: 4,
  videoUndefined: 6,
  noGallery: 9,
  noMapLocation: 12,
  twoPhones: [3, 10, 15],
};
/** A flat without features: the first flat of this building. */
export const BUILDING_WITH_PLAIN_FLAT = 2;
/**
 * Each id must exist in the list being built, since the banners read list[buildingId - 1]: asking
 * makeDemoCatalogue for fewer than 22 buildings throws there.
 */
export const BANNER_BUILDINGS = [1, 5, 8, 14, 22];

/**
 * The paths built by these helpers are matched by the patterns in draw in make-pictures.ts. Change
 * a shape in both places, or its pictures are no longer drawn.
 */
export const developerLogo = (id: number) => `/uploads/organizations/${id}/logo.png`;
export const developerCover = (id: number) => `/uploads/organizations/${id}/cover.jpg`;
export const buildingCover = (id: number) => `/uploads/buildings/${id}/cover.jpg`;
export const buildingPhoto = (id: number, n: number) => `/uploads/buildings/${id}/gallery-${n}.jpg`;
export const flatPlan = (rooms: number, variant: number) =>
  `/uploads/flats/plan-${rooms}-${variant}.png`;
export const interior = (n: number) => `/uploads/flats/interior-${n}.jpg`;
export const bankLogo = (slug: string) => `/uploads/banks/${slug}.png`;
export const bannerPicture = (n: number) => `/uploads/banners/${n}.jpg`;
export const newsPicture = (id: number) => `/uploads/news/${id}.jpg`;

/**
 * Shifts each coordinate by up to 0.045 degrees either way. A draw of 0.75 gives +0.0225, so
 * latitude 41.326124.
 */
function location(rng: Rng): string {
  const lat = MAP_CENTRE.latitude + (rng.next() * 2 - 1) * 0.045;
  const lng = MAP_CENTRE.longitude + (rng.next() * 2 - 1) * 0.045;
  return `${lat.toFixed(6)},${lng.toFixed(6)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Takes its draws from the rng shared with the buildings, so adding, removing or reordering a draw
 * here changes every later flat and building too. Ids run upward from firstId without gaps.
 */
function makeFlats(
  rng: Rng,
  building: number,
  firstId: number,
  sum: boolean,
  pricePerMetre: number,
): FlatInput[] {
  const count = rng.int(2, 8);
  const flats: FlatInput[] = [];
  for (let i = 0; i < count; i++) {
    // The position in the building steers the size, so flats of one building differ. With i = 2
    // and a draw of 1 the result is 1 + 3 = 4 rooms, or 5 in the 8 % of cases that add one; with i
    // = 3 the same draw wraps to 1 room.
    const rooms = Math.min(5, 1 + ((i + rng.int(0, 1)) % 4) + (rng.next() < 0.08 ? 1 : 0));
    // Two rooms give 24 + 34 = 58 m², plus up to 12 more.
    const area = Math.round(24 + rooms * 17 + rng.next() * 12);
    const gallery: string[] = [];
    const start = rng.int(1, INTERIOR_COUNT);
    // Steps of 5 round 12 pictures do not repeat within a gallery, as 5 and 12 share no factor.
    // Starting at 10 the pictures are 10, 3, 8, 1.
    for (let k = 0, n = rng.int(2, 4); k < n; k++)
      gallery.push(interior(((start + k * 5 - 1) % INTERIOR_COUNT) + 1));
    const specials: string[] = [];
    // A copy, because splice below removes each chosen feature so that no flat lists it twice; the
    // shared list must stay whole.
    const pool = [...FLAT_SPECIALS];
    for (let k = 0, n = rng.int(2, 5); k < n; k++)
      specials.push(pool.splice(rng.int(0, pool.length - 1), 1)[0]);
    // The features are drawn even for the plain flat and dropped afterwards, so this exception
    // does not shift the random sequence.
    const plain = building === BUILDING_WITH_PLAIN_FLAT && i === 0;
    // Rounds to the nearest million for sums and to the nearest 100 otherwise. 60 m² at 800 with a
    // factor of 1.01 is 48480, which becomes 48500.
    const price =
      Math.round((area * pricePerMetre * (0.95 + rng.next() * 0.15)) / (sum ? 1_000_000 : 100)) *
      (sum ? 1_000_000 : 100);
    flats.push({
      id: firstId + i,
      rooms,
      price,
      currencyName: sum ? 'сум' : 'у.е.',
      priceType: 'за квартиру',
      photo: flatPlan(rooms, rng.int(1, 2)),
      photoGallery: gallery,
      content: flatText(rng, rooms, area),
      flatSpecials: plain ? [] : specials,
    });
  }
  return flats;
}

/** The demo catalogue; with `buildings` above the demo count, the extra ones repeat the demo pictures. */
export function makeDemoCatalogue(buildings = DEMO_BUILDINGS): CatalogueFile {
  // The fixed seed makes the catalogue repeatable. Buildings are drawn in id order, so a larger
  // catalogue begins with the same ones as the demo.
  const rng = makeRng(20261222);
  // Buildings counted per developer so far: it sets the status in the loop, and the final totals
  // go to developerTexts, so organizations are built after the loop.
  const perDeveloper = new Map<number, number>();
  const list: BuildingInput[] = [];
  // Runs on across buildings, which keeps flat ids unique in the whole catalogue.
  let flatId = 1;
  for (let id = 1; id <= buildings; id++) {
    // Wraps after the last demo building: id DEMO_BUILDINGS + 1 gets picture 1, and its name gets
    // the number 2 below.
    const picture = ((id - 1) % DEMO_BUILDINGS) + 1;
    const organization = ((id - 1) % DEVELOPERS.length) + 1;
    const developer = DEVELOPERS[organization - 1];
    const nth = perDeveloper.get(organization) ?? 0;
    perDeveloper.set(organization, nth + 1);
    // Alternates within each developer, starting with 1. The build year follows it: 2019 to 2025
    // for status 1, 2027 to 2029 for status 2.
    const status = nth % 2 === 0 ? 1 : 2;
    const baseName = BUILDING_NAMES[picture - 1];
    const name =
      id <= DEMO_BUILDINGS ? baseName : `${baseName}, корпус ${Math.ceil(id / DEMO_BUILDINGS)}`;
    const sum = id % 5 === 0;
    // 6.5 to 14 million per metre in sums, 550 to 1400 otherwise.
    const pricePerMetre = sum ? rng.int(65, 140) * 100_000 : rng.int(55, 140) * 10;
    const kvm = rng.int(28, 55);
    const countFlats = rng.int(12, 140);
    const builtYear = status === 1 ? rng.int(2019, 2025) : rng.int(2027, 2029);
    const phoneA = `+998 71 2${rng.int(10, 99)}-${pad(rng.int(0, 99))}-${pad(rng.int(0, 99))}`;
    const phoneB = `+998 90 ${rng.int(100, 999)}-${pad(rng.int(0, 99))}-${pad(rng.int(0, 99))}`;
    const gallery: string[] = [];
    // Three to five photos, fixed by the picture number: picture 7 gives 3 + 1 = 4.
    for (let n = 1, count = 3 + (picture % 3); n <= count; n++)
      gallery.push(buildingPhoto(picture, n));
    const flats = makeFlats(rng, id, flatId, sum, pricePerMetre);
    flatId += flats.length;

    // Properties are evaluated from top to bottom and several draw from rng, so even reordering
    // them changes the generated data.
    const building: BuildingInput = {
      id,
      organization_id: organization,
      district_id: ((id * 7 + Math.floor(id / 6)) % REGIONS.length) + 1,
      status,
      name,
      description: rng.pick(DESCRIPTIONS),
      content_mini: rng.pick(MINI_TEXTS),
      content: buildingContent(rng, baseName, developer.name, rng.int(3, 5)),
      address: `${rng.pick(STREETS)}, ${rng.int(1, 120)}`,
      map_location: id === SPECIAL_BUILDINGS.noMapLocation ? null : location(rng),
      phone: SPECIAL_BUILDINGS.twoPhones.includes(id) ? `${phoneA}, ${phoneB}` : phoneA,
      photoBackground: buildingCover(picture),
      photoGallery: id === SPECIAL_BUILDINGS.noGallery ? [] : gallery,
      image:
        id === SPECIAL_BUILDINGS.noGallery ? buildingCover(picture) : buildingPhoto(picture, 1),
      videoFile: id === SPECIAL_BUILDINGS.videoUndefined ? 'undefined' : VIDEO_PATH,
      kvm,
      kvm_till: kvm + rng.int(45, 110),
      price: pricePerMetre,
      currencyName: sum ? 'сум' : 'у.е.',
      priceType: 'за кв.м',
      countFlats,
      totalFlats: countFlats + rng.int(40, 300),
      date_build: `${builtYear}-${pad(rng.int(1, 12))}-${pad(rng.int(1, 28))}`,
      flats,
    };
    // Removes the key altogether, a different case from videoUndefined, whose building carries the
    // text 'undefined'.
    if (id === SPECIAL_BUILDINGS.noVideo) delete building.videoFile;
    list.push(building);
  }

  // Matched to BANNER_BUILDINGS by position, so both lists need the same length.
  const bannerTexts = [
    'Старт продаж второй очереди',
    'Скидка 5 % при полной оплате до конца месяца',
    'Ипотека от партнёров застройщика с первым взносом от 20 %',
    '',
    'Последние квартиры с видом на парк',
  ];

  return {
    helpPhone: HELP_PHONE,
    regions: REGIONS.map((name, i) => ({ id: i + 1, name })),
    organizations: DEVELOPERS.map((d, i) => {
      const id = i + 1;
      return {
        id,
        name: d.name,
        photo: developerLogo(id),
        photoBackground: developerCover(id),
        phone: d.phone,
        ...developerTexts(d, perDeveloper.get(id) ?? 0),
        partners: d.banks.map((slug) => {
          const bank = BANKS.find((b) => b.slug === slug);
          // Stops the build when a developer names a bank that BANKS lacks.
          if (!bank) throw new Error(`unknown bank ${slug}`);
          return { name: bank.host, photo: bankLogo(bank.slug) };
        }),
      };
    }),
    buildings: list,
    banners: BANNER_BUILDINGS.map((buildingId, i) => ({
      building_id: buildingId,
      name: list[buildingId - 1].name,
      description: bannerTexts[i],
      photo: bannerPicture(i + 1),
      logotype: developerLogo(list[buildingId - 1].organization_id),
    })),
    news: Array.from({ length: NEWS_COUNT }, (_, i) => {
      const id = i + 1;
      // Dates run backwards, newest first: id 1 is 20.12.2026 and id 14 is 07.12.2026. More than
      // 19 items would run out of days.
      const day = 20 - i;
      return {
        id,
        ...newsItem(i),
        date: `${pad(day)}.12.2026`,
        photo: newsPicture(id),
      };
    }),
    newspapers: [{ link: NEWSPAPER_PATH }],
  };
}
