/*
 * Works out what a page's `<head>` says and writes it as tags. pageHead asks describe for the
 * page's raw title, description and picture, taken from the catalogue's records, then cuts the
 * description, fills in the site's default and makes the picture's address absolute. When describe
 * finds no record, the result is the 404 head instead. Texts stay plain until headTags, which
 * escapes them while joining the tags into one string. No state is kept between calls, so the same
 * page, records and origin give the same head.
 */
import { htmlText } from './htmlText';
import {
  APP_NAME,
  NOT_FOUND_TITLE,
  PAGES,
  pagePath,
  pageTitle,
  type PageDataRecords,
  type SitePage,
} from '@tarvelin/contract';

import type { SiteRecords } from './siteRecords';

const SITE_DESCRIPTION = 'Новостройки города: дома, квартиры, застройщики и новости';
/**
 * Counted in UTF-16 units, with the closing ellipsis included.
 */
const DESCRIPTION_LENGTH = 200;

/** What a page's head says about it, for messengers and search engines. */
export interface PageHead {
  /** 404 when the catalogue has no such record. */
  status: 200 | 404;
  title: string;
  description: string;
  /** Absolute address of the page's picture, if it has one. */
  image?: string;
  /** Absolute, canonical address of the page. */
  url: string;
  /**
   * 'article' is set for a single news item; describe leaves the type out elsewhere and pageHead
   * fills in 'website'.
   */
  type: 'website' | 'article';
}

/**
 * Runs of whitespace, line breaks included, become one space. Null, objects, NaN and infinities
 * give '', which callers read as "no text"; the number 0 gives "0" and so counts as text.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.replace(/\s+/g, ' ').trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first field of a record that holds text. */
function firstText<R extends object>(record: R | undefined, ...names: (keyof R)[]): string {
  for (const name of names) {
    const value = text(record?.[name]);
    if (value) return value;
  }
  return '';
}

function shortened(value: string): string {
  if (value.length <= DESCRIPTION_LENGTH) return value;
  // One unit is left for the ellipsis. With the last space at 190 the text ends there, 191 units
  // in all; with it at 60, not past the half mark of 100, the cut falls inside a word at 199
  // rather than losing most of the text.
  const cut = value.slice(0, DESCRIPTION_LENGTH - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > DESCRIPTION_LENGTH / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:—-]+$/, '')}…`;
}

function firstSentence(value: string): string {
  // The mark must be followed by whitespace or the end, so the point in "2.5 км" ends nothing.
  // Text without such a mark comes back whole, and '' stays '', which lets the news case fall back
  // to the title.
  const end = /[.!?…](?=\s|$)/.exec(value);
  return end ? value.slice(0, end.index + 1) : value;
}

function picture<R extends object>(
  record: R | undefined,
  ...names: (keyof R)[]
): string | undefined {
  for (const name of names) {
    const value = record?.[name];
    // Of a gallery only the first entry is looked at; if it is blank, the search goes on to the
    // next field, not the next entry.
    const path = Array.isArray(value) ? value[0] : value;
    if (typeof path === 'string' && path.trim() !== '') return path.trim();
  }
  return undefined;
}

/** A record's file path as an absolute address on the site (an absolute web address stays as it is). */
export function absoluteAddress(origin: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * Stricter than text: a numeric 0 counts as missing, so a flat with price 0 shows no price.
 */
const filled = (value: unknown) => text(value) !== '' && value !== 0;

/**
 * A flat as its row in the building's list reads: its rooms and its price
 * ("2-х комн. квартира, от 72400 у.е. за квартиру"), or "Квартира".
 */
function flatWords(flat: PageDataRecords['flats']): string {
  const rooms = filled(flat.rooms) ? `${text(flat.rooms)}-х комн. квартира` : 'Квартира';
  // The price is shown only with its currency and price type both present; a bare number would not
  // say what it is for.
  const priced = (['price', 'currencyName', 'priceType'] as const).every((name) =>
    filled(flat[name]),
  );
  if (!priced) return rooms;
  return `${rooms}, от ${text(flat.price)} ${text(flat.currencyName)} ${text(flat.priceType)}`;
}

const titled = pageTitle;

interface Found {
  title: string;
  description?: string;
  image?: string;
  type?: 'article';
}

/**
 * Undefined means "not found" to pageHead, so a page kind without a case here would be answered
 * with the 404 head.
 */
function describe(page: SitePage, records: SiteRecords): Found | undefined {
  switch (page.kind) {
    case 'feed': {
      // The feed's picture is that of its first banner, else of its first building.
      const [banner] = records.banners;
      // An empty list leaves undefined here, which picture accepts, so a catalogue with neither
      // banners nor buildings simply has no feed picture.
      const [building] = records.buildings;
      return {
        title: APP_NAME,
        image:
          picture(banner, 'photo') ?? picture(building, 'photoBackground', 'image', 'photoGallery'),
      };
    }
    case 'developers':
      return { title: titled(PAGES.developers.title) };
    case 'map':
      return { title: titled(PAGES.map.title) };
    case 'newsList':
      return { title: titled(PAGES.newsList.title) };
    case 'favourites':
      return { title: titled(PAGES.favourites.title) };
    case 'building': {
      const building = records.building(page.building);
      if (!building) return undefined;
      return {
        title: titled(firstText(building, 'name')),
        description: firstText(building, 'description', 'content_mini', 'content'),
        image: picture(building, 'photoBackground', 'image', 'photoGallery'),
      };
    }
    case 'video':
    case 'buildingPhotos': {
      const building = records.building(page.building);
      if (!building) return undefined;
      return {
        title: titled(PAGES[page.kind].title),
        description: firstText(building, 'name'),
        image: picture(building, 'photoBackground', 'image', 'photoGallery'),
      };
    }
    case 'flat':
    case 'flatPhotos': {
      const building = records.building(page.building);
      // The flat is looked up within its building, so a real flat id under another building's
      // address is not found.
      const flat = building && records.flat(page.building, page.flat);
      if (!building || !flat) return undefined;
      const name = firstText(building, 'name');
      // Never empty, since it falls back to "Квартира"; the building's name may be, and is then
      // filtered out so that no dash is left hanging in the title.
      const flatName = flatWords(flat);
      return {
        title: titled(
          page.kind === 'flatPhotos'
            ? PAGES.flatPhotos.title
            : [flatName, name].filter(Boolean).join(' — '),
        ),
        description: firstText(flat, 'content') || name,
        image:
          picture(flat, 'photo', 'photoGallery') ??
          picture(building, 'photoBackground', 'image', 'photoGallery'),
      };
    }
    case 'developer': {
      const developer = records.organization(page.developer);
      if (!developer) return undefined;
      return {
        title: titled(firstText(developer, 'name') || PAGES.developer.title),
        description: firstText(developer, 'description', 'about'),
        image: picture(developer, 'photoBackground', 'photo'),
      };
    }
    case 'news': {
      const item = records.newsItem(page.news);
      if (!item) return undefined;
      return {
        title: titled(firstText(item, 'title') || PAGES.news.title),
        description: firstSentence(firstText(item, 'content')) || firstText(item, 'title'),
        image: picture(item, 'photo'),
        type: 'article',
      };
    }
  }
}

/** The head of a page: its own, or the "not found" one when the catalogue lacks its record. */
export function pageHead(page: SitePage, records: SiteRecords, origin: string): PageHead {
  const found = describe(page, records);
  // Built from the parsed page rather than the requested address, so variants of one address share
  // a canonical URL.
  const url = `${origin}${pagePath(page)}`;
  if (!found) return notFoundHead(url);
  return {
    status: 200,
    title: found.title,
    description: shortened(found.description || SITE_DESCRIPTION),
    image: found.image === undefined ? undefined : absoluteAddress(origin, found.image),
    url,
    type: found.type ?? 'website',
  };
}

/** The head of an address that names nothing the site has. */
export function notFoundHead(url: string): PageHead {
  return {
    status: 404,
    title: titled(NOT_FOUND_TITLE),
    description: NOT_FOUND_TITLE,
    url,
    type: 'website',
  };
}

/** The head's tags, every text escaped. */
export function headTags(head: PageHead): string {
  // Only the value is escaped; the key goes in as it is and must stay a literal from this
  // function.
  const meta = (attribute: 'name' | 'property', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${htmlText(value)}">`;
  // A 404 head gets "noindex" and no canonical link, while other pages get the reverse.
  return [
    `<title>${htmlText(head.title)}</title>`,
    meta('name', 'description', head.description),
    ...(head.status === 404 ? [meta('name', 'robots', 'noindex')] : []),
    meta('property', 'og:title', head.title),
    meta('property', 'og:description', head.description),
    ...(head.image ? [meta('property', 'og:image', head.image)] : []),
    meta('property', 'og:url', head.url),
    meta('property', 'og:type', head.type),
    meta('property', 'og:site_name', APP_NAME),
    meta('property', 'og:locale', 'ru_RU'),
    meta('name', 'twitter:card', 'summary_large_image'),
    ...(head.status === 404 ? [] : [`<link rel="canonical" href="${htmlText(head.url)}">`]),
  ].join('');
}
