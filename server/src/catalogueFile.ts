// The shape of a catalogue file (what `npm run catalogue:import` reads) and its
// validation. Field names follow the names the app reads from the server, so a
// record in the file looks like the record the app receives.

export type BuildingStatus = 1 | 2;

/**
 * A building's district_id has to name the id of one of these; validateCatalogue reports a
 * reference that finds none.
 */
export interface RegionInput {
  id: number;
  name: string;
}

export interface PartnerInput {
  /** The bank's web address without its scheme, e.g. "bank-example.uz". */
  name: string;
  /**
   * Like the other optional file paths here, it may be left out or be an empty string; any other
   * value must lie under /uploads/.
   */
  photo?: string;
}

export interface OrganizationInput {
  id: number;
  name: string;
  photo?: string;
  photoBackground?: string;
  phone?: string;
  description?: string;
  about?: string;
  partners: PartnerInput[];
}

/**
 * A flat sits inside its building and so carries no building id, yet its own id must be unique
 * among the flats of all buildings, not just within this one.
 */
export interface FlatInput {
  id: number;
  /**
   * Required, and 0 is accepted.
   */
  rooms: number;
  price?: number;
  currencyName?: string;
  priceType?: string;
  photo?: string;
  photoGallery: string[];
  content?: string;
  flatSpecials: string[];
}

export interface BuildingInput {
  id: number;
  organization_id: number;
  /**
   * Optional, but when given it must be the id of a region in the same file.
   */
  district_id?: number;
  /** 1: already built; 2: to be handed over soon. */
  status: BuildingStatus;
  name: string;
  description?: string;
  content_mini?: string;
  content?: string;
  address?: string;
  /** "latitude,longitude" or null. */
  map_location: string | null;
  phone?: string;
  photoBackground?: string;
  photoGallery: string[];
  image?: string;
  /**
   * An empty text, the literal text "undefined", or a path under /uploads/.
   */
  videoFile?: string;
  /**
   * When kvm_till is given too, kvm may equal it but not exceed it.
   */
  kvm?: number;
  kvm_till?: number;
  price?: number;
  currencyName?: string;
  priceType?: string;
  /** Flats still on sale; defaults to the number of flats listed. */
  countFlats?: number;
  /** Flats in the building altogether; defaults to countFlats. */
  totalFlats?: number;
  /**
   * Only the first four characters are checked, and they must be digits: "2026-12-01" and "2026,
   * spring" both pass, while an empty text is refused.
   */
  date_build?: string;
  flats: FlatInput[];
}

export interface BannerInput {
  /** The building the banner opens. */
  building_id: number;
  name: string;
  description?: string;
  photo?: string;
  logotype?: string;
}

export interface NewsInput {
  id: number;
  title: string;
  content?: string;
  /**
   * Any text passes: unlike date_build, this one is not checked for a leading year.
   */
  date?: string;
  photo?: string;
}

export interface NewspaperInput {
  /**
   * A file path under /uploads/, not a web address; unlike the optional paths it may be neither
   * missing nor empty.
   */
  link: string;
}

export interface CatalogueFile {
  /** The catalogue's help-desk phone number. */
  helpPhone: string;
  regions: RegionInput[];
  organizations: OrganizationInput[];
  buildings: BuildingInput[];
  banners: BannerInput[];
  news: NewsInput[];
  newspapers: NewspaperInput[];
}

/**
 * Test ok first: only the true branch carries a catalogue, and the false one carries at least one
 * problem.
 */
export type Validation = { ok: true; catalogue: CatalogueFile } | { ok: false; problems: string[] };

/**
 * The upper bound for ids and for counts alike: id() and count() both refuse anything larger.
 */
const MAX_ID = 2_147_483_647;
const MAX_TEXT = 100_000;
/**
 * Caps only how many problems are returned; checking does not stop when the cap is reached.
 */
const MAX_PROBLEMS = 50;
/**
 * Captures the two numbers so that mapLocation can check their ranges. The pattern alone would let
 * "95,10" through, since it limits digits and not degrees.
 */
const MAP_LOCATION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/**
 * Values stay unknown until a method of Fields has checked them.
 */
type Json = Record<string, unknown>;

/** Reads one object of the file, noting every problem with the place it was found. */
class Fields {
  /**
   * The problems array is the caller's own and is shared by every reader of one file, so a nested
   * record adds to the same list as its parent. The place, such as "$.buildings[2]", is put before
   * each field name in the messages.
   */
  constructor(
    readonly value: Json,
    private readonly at: string,
    private readonly problems: string[],
    allowed: readonly string[],
  ) {
    // A misspelt optional field would otherwise look merely absent, and its value would be lost
    // without a word. A field added to a record therefore has to be added to its list of allowed
    // names as well.
    for (const key of Object.keys(value)) {
      if (!allowed.includes(key)) this.problem(key, 'is not a known field');
    }
  }

  problem(key: string, message: string): void {
    this.problems.push(`${this.at}.${key}: ${message}`);
  }

  /**
   * Tells a missing field from a wrong one. Only undefined counts as missing: a null is present,
   * goes on to the type check and is reported there, so "phone": null is a problem while leaving
   * phone out is not.
   */
  private present(key: string, required: boolean): boolean {
    if (this.value[key] !== undefined) return true;
    if (required) this.problem(key, 'is missing');
    return false;
  }

  /**
   * The overloads let a required field be typed without undefined. When the check fails the method
   * still returns undefined, after noting a problem, so code that runs before the final verdict
   * must allow for it.
   */
  text(key: string, required: true): string;
  text(key: string, required?: false): string | undefined;
  text(key: string, required = false): string | undefined {
    if (!this.present(key, required)) return undefined;
    const v = this.value[key];
    if (typeof v !== 'string') return this.wrong(key, 'a text', v);
    if (v.length > MAX_TEXT) return this.wrong(key, `a text of at most ${MAX_TEXT} characters`, v);
    // Blank text is refused only for required fields; an optional one may be empty or all spaces.
    // The text is returned as it stands, untrimmed.
    if (required && v.trim() === '') return this.wrong(key, 'a text that is not empty', v);
    return v;
  }

  /**
   * A file path on this server, such as "/uploads/buildings/1/cover.jpg"; an
   * optional one may be empty.
   */
  path(key: string, required: true): string;
  path(key: string, required?: false): string | undefined;
  path(key: string, required = false): string | undefined {
    const v = required ? this.text(key, true) : this.text(key);
    // Stops here when text() has already noted the problem, so that one bad value is not reported
    // twice, and lets an optional empty text through before the path check would refuse it.
    if (v === undefined || (!required && v === '')) return v;
    if (!isPath(v)) return this.wrong(key, PATH, v);
    return v;
  }

  /**
   * A missing list reads as an empty one. A bad entry is reported under its own index, such as
   * photoGallery[2], and left out, and the remaining entries are still checked.
   */
  paths(key: string): string[] {
    if (!this.present(key, false)) return [];
    const v = this.value[key];
    if (!Array.isArray(v)) return this.wrong(key, 'a list of paths', v) ?? [];
    const out: string[] = [];
    v.forEach((entry, i) => {
      if (typeof entry === 'string' && isPath(entry)) out.push(entry);
      else this.problem(`${key}[${i}]`, `should be ${PATH}, got ${show(entry)}`);
    });
    return out;
  }

  texts(key: string): string[] {
    if (!this.present(key, false)) return [];
    const v = this.value[key];
    if (!Array.isArray(v)) return this.wrong(key, 'a list of texts', v) ?? [];
    const out: string[] = [];
    v.forEach((entry, i) => {
      if (typeof entry === 'string' && entry.trim() !== '') out.push(entry);
      else this.problem(`${key}[${i}]`, `should be a text that is not empty, got ${show(entry)}`);
    });
    return out;
  }

  id(key: string, required: true): number;
  id(key: string, required?: false): number | undefined;
  id(key: string, required = false): number | undefined {
    if (!this.present(key, required)) return undefined;
    const v = this.value[key];
    // Number.isInteger is also false for anything that is not a number, so the text "7" is
    // refused, not converted.
    if (!Number.isInteger(v) || (v as number) < 1 || (v as number) > MAX_ID) {
      return this.wrong(key, `a whole number from 1 to ${MAX_ID}`, v);
    }
    return v as number;
  }

  /**
   * Follows the same rules as id(), except that 0 is allowed.
   */
  count(key: string, required: true): number;
  count(key: string, required?: false): number | undefined;
  count(key: string, required = false): number | undefined {
    if (!this.present(key, required)) return undefined;
    const v = this.value[key];
    if (!Number.isInteger(v) || (v as number) < 0 || (v as number) > MAX_ID) {
      return this.wrong(key, 'a whole number, 0 or more', v);
    }
    return v as number;
  }

  /**
   * Fractions are allowed here, unlike in count(). The finite check matters because JSON.parse
   * turns a literal such as 1e999 into Infinity.
   */
  amount(key: string): number | undefined {
    if (!this.present(key, false)) return undefined;
    const v = this.value[key];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1e15) {
      return this.wrong(key, 'a number, 0 or more', v);
    }
    return v;
  }

  /**
   * Returns 1 for a missing or wrong value just to satisfy the type. A problem has been noted by
   * then, so the validation fails and that 1 never reaches a caller of validateCatalogue.
   */
  status(key: string): BuildingStatus {
    const v = this.value[key];
    if (v === 1 || v === 2) return v;
    if (this.present(key, true))
      this.wrong(key, '1 (already built) or 2 (to be handed over soon)', v);
    return 1;
  }

  /**
   * A missing location becomes null, so the field is always set in the result. For "41.3, 69.2"
   * the captures are 41.3, within 90, and 69.2, within 180, and the text is returned unchanged,
   * space included.
   */
  mapLocation(key: string): string | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') {
      const m = MAP_LOCATION.exec(v);
      if (m && Math.abs(Number(m[1])) <= 90 && Math.abs(Number(m[2])) <= 180) return v;
    }
    this.wrong(key, 'null or "latitude,longitude" in decimal degrees', v);
    return null;
  }

  dateBuild(key: string): string | undefined {
    const v = this.text(key);
    if (v !== undefined && !/^\d{4}/.test(v)) {
      return this.wrong(key, 'a date text starting with the year, e.g. "2026-12-01"', v);
    }
    return v;
  }

  /**
   * Reads a nested list, extending the place: partners of "$.organizations[0]" are read as
   * "$.organizations[0].partners". Leaving the field out gives an empty list.
   */
  list<T>(key: string, read: (item: Json, at: string) => T): T[] {
    if (!this.present(key, false)) return [];
    return readList(this.value[key], `${this.at}.${key}`, this.problems, read);
  }

  /**
   * Always returns undefined, so a check can note the problem and leave in one statement, and the
   * list readers can fall back to an empty list with ??.
   */
  private wrong(key: string, expected: string, got: unknown): undefined {
    this.problem(key, `should be ${expected}, got ${show(got)}`);
    return undefined;
  }
}

const PATH = 'a path under /uploads/ such as "/uploads/buildings/1/cover.jpg"';

/**
 * A path to a file under /uploads/: no other folder or server, no scheme, no
 * way out of the folder (a "." or ".." segment, plain or percent-encoded), no
 * hidden file, no empty segment, and no backslash, space, control character,
 * "?" or "#", which would not reach the file the app asks for.
 */
function isPath(v: string): boolean {
  if (!v.startsWith('/uploads/') || /[\s\\?#\u0000-\u001f\u007f]/.test(v)) return false;
  // Segments are judged after decoding, so "%2e%2e" is refused just like "..". An encoded slash
  // such as "a%2Fb" is refused too, since decoding would turn one segment into two. "/uploads/"
  // alone fails because its only segment is empty.
  return v
    .slice('/uploads/'.length)
    .split('/')
    .every((raw) => {
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        // decodeURIComponent throws on a malformed escape such as "%zz"; that makes the path
        // invalid and must not end the whole validation.
        return false;
      }
      return segment !== '' && !segment.startsWith('.') && !/[/\\\0]/.test(segment);
    });
}

function show(v: unknown): string {
  if (v === undefined) return 'nothing';
  // JSON.stringify gives undefined for values JSON cannot express, such as a function; String()
  // covers those.
  const text = JSON.stringify(v) ?? String(v);
  // Keeps a message short whatever the file holds: a text of 70 characters is cut to 57 plus three
  // dots, 60 in all.
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function isObject(v: unknown): v is Json {
  // Arrays and null also have typeof "object", so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readList<T>(
  value: unknown,
  at: string,
  problems: string[],
  read: (item: Json, at: string) => T,
): T[] {
  if (!Array.isArray(value)) {
    problems.push(`${at}: should be a list, got ${show(value)}`);
    return [];
  }
  const out: T[] = [];
  value.forEach((item, i) => {
    // The index counts every item of the list, including those refused, so the place matches the
    // position in the file.
    const itemAt = `${at}[${i}]`;
    if (isObject(item)) out.push(read(item, itemAt));
    else problems.push(`${itemAt}: should be an object, got ${show(item)}`);
  });
  return out;
}

/**
 * Reports each repeat after the first use: an id used three times gives two problems. The returned
 * set is what references from other lists are checked against.
 */
function checkUnique(items: { id: number }[], at: string, problems: string[]): Set<number> {
  const seen = new Set<number>();
  items.forEach((item, i) => {
    // An id that failed its own check is undefined here and already reported; without this, two
    // such items would also be called duplicates.
    if (item.id === undefined) return;
    if (seen.has(item.id)) problems.push(`${at}[${i}].id: ${item.id} is used twice`);
    seen.add(item.id);
  });
  return seen;
}

/** Checks a parsed catalogue file; on success gives it back typed. */
export function validateCatalogue(value: unknown): Validation {
  // Every reader and check below adds to this one array, so a single run reports faults from the
  // whole file, not just the first.
  const problems: string[] = [];
  if (!isObject(value))
    return { ok: false, problems: [`the file should hold an object, got ${show(value)}`] };
  const top = new Fields(value, '$', problems, [
    'helpPhone',
    'regions',
    'organizations',
    'buildings',
    'banners',
    'news',
    'newspapers',
  ]);
  // Fields.list takes a missing list for an empty one, so the top-level lists, which must be
  // present even when empty, are checked separately. helpPhone is not named here because text()
  // reports its absence itself.
  const req = (key: string) => {
    if (value[key] === undefined) top.problem(key, 'is missing');
  };
  ['regions', 'organizations', 'buildings', 'banners', 'news', 'newspapers'].forEach(req);

  const regions = top.list('regions', (item, at): RegionInput => {
    const f = new Fields(item, at, problems, ['id', 'name']);
    return { id: f.id('id', true), name: f.text('name', true) };
  });

  const organizations = top.list('organizations', (item, at): OrganizationInput => {
    const f = new Fields(item, at, problems, [
      'id',
      'name',
      'photo',
      'photoBackground',
      'phone',
      'description',
      'about',
      'partners',
    ]);
    return {
      id: f.id('id', true),
      name: f.text('name', true),
      photo: f.path('photo'),
      photoBackground: f.path('photoBackground'),
      phone: f.text('phone'),
      description: f.text('description'),
      about: f.text('about'),
      partners: f.list('partners', (p, pat): PartnerInput => {
        const pf = new Fields(p, pat, problems, ['name', 'photo']);
        const name = pf.text('name', true);
        if (name !== undefined && /^[a-z][a-z0-9+.-]*:\/\//i.test(name)) {
          pf.problem('name', `should be the web address without its scheme, got ${show(name)}`);
        }
        return { name, photo: pf.path('photo') };
      }),
    };
  });

  const buildings = top.list('buildings', (item, at): BuildingInput => {
    const f = new Fields(item, at, problems, [
      'id',
      'organization_id',
      'district_id',
      'status',
      'name',
      'description',
      'content_mini',
      'content',
      'address',
      'map_location',
      'phone',
      'photoBackground',
      'photoGallery',
      'image',
      'videoFile',
      'kvm',
      'kvm_till',
      'price',
      'currencyName',
      'priceType',
      'countFlats',
      'totalFlats',
      'date_build',
      'flats',
    ]);
    // The fields are read in the order written, which is also the order their problems are listed
    // in. Absent countFlats and totalFlats stay undefined here: no default is filled in.
    return {
      id: f.id('id', true),
      organization_id: f.id('organization_id', true),
      district_id: f.id('district_id'),
      status: f.status('status'),
      name: f.text('name', true),
      description: f.text('description'),
      content_mini: f.text('content_mini'),
      content: f.text('content'),
      address: f.text('address'),
      map_location: f.mapLocation('map_location'),
      phone: f.text('phone'),
      photoBackground: f.path('photoBackground'),
      photoGallery: f.paths('photoGallery'),
      image: f.path('image'),
      // Any text: the app also reads "" and "undefined" as "no video".
      // "undefined" is how the app is told there is no video, like an empty path.
      videoFile: f.value.videoFile === 'undefined' ? 'undefined' : f.path('videoFile'),
      kvm: f.amount('kvm'),
      kvm_till: f.amount('kvm_till'),
      price: f.amount('price'),
      currencyName: f.text('currencyName'),
      priceType: f.text('priceType'),
      countFlats: f.count('countFlats'),
      totalFlats: f.count('totalFlats'),
      date_build: f.dateBuild('date_build'),
      flats: f.list('flats', (flat, fat): FlatInput => {
        const ff = new Fields(flat, fat, problems, [
          'id',
          'rooms',
          'price',
          'currencyName',
          'priceType',
          'photo',
          'photoGallery',
          'content',
          'flatSpecials',
        ]);
        return {
          id: ff.id('id', true),
          rooms: ff.count('rooms', true),
          price: ff.amount('price'),
          currencyName: ff.text('currencyName'),
          priceType: ff.text('priceType'),
          photo: ff.path('photo'),
          photoGallery: ff.paths('photoGallery'),
          content: ff.text('content'),
          flatSpecials: ff.texts('flatSpecials'),
        };
      }),
    };
  });

  const banners = top.list('banners', (item, at): BannerInput => {
    const f = new Fields(item, at, problems, [
      'building_id',
      'name',
      'description',
      'photo',
      'logotype',
    ]);
    return {
      building_id: f.id('building_id', true),
      name: f.text('name', true),
      description: f.text('description'),
      photo: f.path('photo'),
      logotype: f.path('logotype'),
    };
  });

  const news = top.list('news', (item, at): NewsInput => {
    const f = new Fields(item, at, problems, ['id', 'title', 'content', 'date', 'photo']);
    return {
      id: f.id('id', true),
      title: f.text('title', true),
      content: f.text('content'),
      date: f.text('date'),
      photo: f.path('photo'),
    };
  });

  const newspapers = top.list('newspapers', (item, at): NewspaperInput => {
    const f = new Fields(item, at, problems, ['link']);
    return { link: f.path('link', true) };
  });

  const helpPhone = top.text('helpPhone', true);

  // Identities and references between the lists.
  const regionIds = checkUnique(regions, '$.regions', problems);
  const organizationIds = checkUnique(organizations, '$.organizations', problems);
  const buildingIds = checkUnique(buildings, '$.buildings', problems);
  checkUnique(news, '$.news', problems);
  // Flats of all buildings are joined into one list first, so an id shared by two buildings is
  // caught. The index reported runs on across buildings: after a first building with 3 flats, the
  // second one's first flat is number 3.
  checkUnique(
    buildings.flatMap((b) => b.flats),
    '$.buildings[*].flats',
    problems,
  );
  buildings.forEach((b, i) => {
    const at = `$.buildings[${i}]`;
    // An undefined id was already reported as missing or wrong, so it is not looked up and does
    // not cause a second message.
    if (b.organization_id !== undefined && !organizationIds.has(b.organization_id)) {
      problems.push(`${at}.organization_id: no developer has the id ${b.organization_id}`);
    }
    if (b.district_id !== undefined && !regionIds.has(b.district_id)) {
      problems.push(`${at}.district_id: no region has the id ${b.district_id}`);
    }
    if (b.kvm !== undefined && b.kvm_till !== undefined && b.kvm > b.kvm_till) {
      problems.push(`${at}.kvm: ${b.kvm} is larger than kvm_till ${b.kvm_till}`);
    }
  });
  banners.forEach((b, i) => {
    if (b.building_id !== undefined && !buildingIds.has(b.building_id)) {
      problems.push(`$.banners[${i}].building_id: no building has the id ${b.building_id}`);
    }
  });

  // The one place where the verdict is given: placeholders left by failed checks stay inside
  // because a single problem withholds the catalogue.
  if (problems.length > 0) {
    const shown = problems.slice(0, MAX_PROBLEMS);
    // With 53 problems the answer holds 51 entries: the first 50 and "... and 3 more".
    if (problems.length > MAX_PROBLEMS)
      shown.push(`... and ${problems.length - MAX_PROBLEMS} more`);
    return { ok: false, problems: shown };
  }
  return {
    ok: true,
    catalogue: {
      helpPhone: helpPhone as string,
      regions,
      organizations,
      buildings,
      banners,
      news,
      newspapers,
    },
  };
}

/**
 * Parses the text of a catalogue file. A JSON syntax error is reported with
 * its line and column.
 */
export function parseCatalogueText(text: string): Validation {
  let value: unknown;
  try {
    // A leading byte order mark is dropped because JSON.parse would reject it.
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The wording of a syntax error belongs to the JavaScript engine and need not contain a
    // position; without one, the plain message is returned below.
    const position = /position (\d+)/.exec(message);
    if (position) {
      const offset = Number(position[1]);
      const before = text.slice(0, offset).split('\n');
      return {
        ok: false,
        problems: [
          `not valid JSON at line ${before.length}, column ${before[before.length - 1].length + 1}: ${message}`,
        ],
      };
    }
    return { ok: false, problems: [`not valid JSON: ${message}`] };
  }
  return validateCatalogue(value);
}
