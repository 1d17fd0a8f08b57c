/*
 * Turns the command line and the environment into one checked ServerSettings object, or 'help'
 * when the usage text is asked for. parseSettings first collects the raw text of the flags, then
 * takes for each setting the flag, else the environment variable, else a default or nothing; the
 * office settings come from the environment alone. Numbers go through wholeNumber, while
 * addresses, fingerprints and proxies go through the parsers made for them. The errors those
 * parsers declare come back as SettingsError, so a caller can tell a mistaken setting from a fault
 * in the program, which passes through unchanged.
 */
import proxyAddr from 'proxy-addr';
import {
  chooseDatabase,
  DatabaseLocationError,
  passwordWarning,
  type DatabaseLocation,
} from '../storage/databaseLocation';
import { pictureCopiesRoot, uploadsRoot, userPath } from './paths';
import { PublicUrlError, publicUrlSetting } from '../site/publicOrigin';
import { AppLinksError, parseFingerprints } from './appLinks';
import {
  OFFICE_ENV_HELP,
  OfficeSettingsError,
  officeSettingsFrom,
  type OfficeSettings,
} from '../office/officeSettings';

/**
 * Holds converted values, not raw text: numbers are within their ranges, and the uploads, picture
 * copies and privacy policy paths are absolute. The keys web, publicUrl, appLinksSha256 and
 * privacyPolicy are left out when not set, while trustProxy is then present as undefined.
 */
export interface ServerSettings {
  /**
   * 0 is accepted and lets the system pick a free port.
   */
  port: number;
  host: string;
  database: DatabaseLocation;
  /** Flat requests accepted from one client address per minute. */
  rateLimit: number;
  /** Reverse proxies whose X-Forwarded-For names the client; none when undefined. */
  trustProxy?: string;
  /** Connections one client address may hold open at once. */
  connectionsPerClient: number;
  /** Connections the server holds open at once, from every client together. */
  maxConnections: number;
  /** Pages a second one client address may have on average; 0 for no limit. */
  pageRate: number;
  /** API answers (GET, HEAD) a second one client address may have on average; 0 for no limit. */
  apiRate: number;
  /** The folder served under /uploads/. */
  uploads: string;
  /** Where the sized copies of pictures are kept, and how many bytes they may take. */
  pictureCopies: { folder: string; byteLimit: number; pixelLimit: number };
  /** Said once at start (a password on the command line). */
  warnings: string[];
  /** The web export served beside the API, if any. */
  web?: string;
  /** The web site's public origin ("https://catalogue.example"); by default each request's. */
  publicUrl?: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with, for its links. */
  appLinksSha256?: string[];
  /** A file holding the privacy policy's text; the default text when undefined. */
  privacyPolicy?: string;
  /** The office console's settings (from the environment only: they hold passwords). */
  office: OfficeSettings;
}

/**
 * These defaults are used both by parseSettings and in the usage text, so a change here keeps the
 * two in step.
 */
export const DEFAULT_PORT = 3000;
/**
 * The loopback address: other machines cannot connect unless --host, HOST or --public says
 * otherwise.
 */
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_RATE_LIMIT = 20;
export const DEFAULT_CONNECTIONS_PER_CLIENT = 100;
/**
 * In megabytes; parseSettings turns it into bytes, here 1024 * 1024 * 1024 = 1,073,741,824.
 */
export const DEFAULT_PICTURE_COPIES_MB = 1024;
/**
 * In millions of pixels, so 50 becomes a pixelLimit of 50,000,000.
 */
export const DEFAULT_PICTURE_MEGAPIXELS = 50;
/** Well under the usual limit of open files, so that the server's own files and the database's always open. */
export const DEFAULT_MAX_CONNECTIONS = 10_000;
/** Far above a person's clicks and the site's own tests; a crawl of every page is slowed to it. */
export const DEFAULT_PAGE_RATE = 20;
/**
 * Twice the shipped nginx's rate for every request; an app on a phone asks
 * for a few answers a screen.
 */
export const DEFAULT_API_RATE = 100;

/**
 * A new option needs its entry here, its name in the pattern in parseSettings and its reading
 * below that. The office part is appended from its own module, as those settings have no flags.
 */
export const USAGE = `Usage: npm run server -- [options]

  --port N          port to listen on (env PORT, default ${DEFAULT_PORT})
  --host ADDRESS    address to listen on (env HOST, default ${DEFAULT_HOST})
  --public          listen on every interface (0.0.0.0), for a phone on the same network
  --db FILE|URL     SQLite database file, or a postgres://user@host/name address
                    (env CATALOGUE_DB or DATABASE_URL, default
                    server/data/catalogue.sqlite); a new database gets the schema
                    and the demo catalogue. A password belongs in DATABASE_URL,
                    PGPASSWORD or ~/.pgpass, not here: any user can read arguments
  --rate-limit N    flat requests per minute from one client address
                    (env RATE_LIMIT, default ${DEFAULT_RATE_LIMIT})
  --trust-proxy LIST  behind a reverse proxy: the proxies' addresses, comma-separated
                    (addresses, CIDR ranges such as 10.0.0.0/8, or loopback);
                    the client address is then taken from their X-Forwarded-For
                    (env TRUST_PROXY, default none: the connection's own peer)
  --connections-per-client N
                    connections one client address may hold open at once
                    (env CONNECTIONS_PER_CLIENT, default ${DEFAULT_CONNECTIONS_PER_CLIENT})
  --max-connections N
                    connections the server holds open at once; past it new ones
                    are refused and the open ones kept being served
                    (env MAX_CONNECTIONS, default ${DEFAULT_MAX_CONNECTIONS})
  --page-rate N     pages (and HEAD requests for them, the sitemap, robots.txt)
                    one client address may have a second, on average; it may
                    take 5 seconds' worth at once, then its requests wait their
                    turn up to 5 s, past that 429 with Retry-After
                    (env PAGE_RATE, default ${DEFAULT_PAGE_RATE}; 0 for no limit)
  --api-rate N      the same for the API's answers (GET and HEAD under /api/;
                    flat requests keep --rate-limit)
                    (env API_RATE, default ${DEFAULT_API_RATE}; 0 for no limit)
  --uploads DIR     the folder served under /uploads/ (env UPLOADS_DIR,
                    default server/uploads)
  --picture-copies DIR
                    where the pictures made at the widths the app asks for are
                    kept (env PICTURE_COPIES, default server/data/picture-copies)
  --picture-copies-mb N
                    megabytes those copies may take; the ones used longest ago
                    go first (env PICTURE_COPIES_MB, default ${DEFAULT_PICTURE_COPIES_MB})
  --picture-megapixels N
                    pictures larger than N million pixels are served as they are,
                    never made smaller (env PICTURE_MEGAPIXELS, default ${DEFAULT_PICTURE_MEGAPIXELS})
  --web DIR         also serve the web app exported to DIR (npm run export:web gives
                    dist): its pages at the app's addresses, with link previews,
                    /sitemap.xml and /robots.txt (env WEB_DIR, default none)
  --public-url URL  the web site's public origin, such as https://catalogue.example,
                    for its links (env PUBLIC_URL; default the request's host, or
                    behind a trusted proxy its forwarded host)
  --app-links-sha256 FP[,FP...]
                    SHA-256 fingerprints of the certificates the Android app is
                    signed with (Play App Signing's and the upload key's), served in
                    /.well-known/assetlinks.json so that the site's links open the app
                    (env APP_LINKS_SHA256, default none: that address answers 404)
  --privacy-policy FILE
                    a UTF-8 text file with the privacy policy served at /privacy: first
                    line its title, blank lines between paragraphs (env
                    PRIVACY_POLICY_FILE, default a Russian text on what the app sends)
  --help            this text

${OFFICE_ENV_HELP}`;

/**
 * Its message is meant for the person who starts the server, so it names the setting and mostly
 * quotes the text that was given.
 */
export class SettingsError extends Error {}

/**
 * Accepts digits only, then checks the range with both ends included. The pattern comes first
 * because Number alone would let through "1e3", "0x10" and even an empty text, which it reads as
 * 0. So "007" gives 7, while "-1" and "1.5" are refused.
 */
function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  const value = Number(text);
  if (value < min || value > max) {
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${text}`);
  }
  return value;
}

/**
 * Only a DatabaseLocationError is turned into a SettingsError, with the same message. Any other
 * error is thrown on as it is, so that a program fault is not reported as a wrong setting.
 */
function readDatabase(flag: string | undefined, env: NodeJS.ProcessEnv): DatabaseLocation {
  try {
    return chooseDatabase(flag, env);
  } catch (error) {
    if (error instanceof DatabaseLocationError) throw new SettingsError(error.message);
    throw error;
  }
}

/** Settings from the command line, falling back to the environment, then to the defaults. */
export function parseSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): ServerSettings | 'help' {
  // Raw text by option name without the dashes. An option given twice keeps its last value, and
  // nothing is converted until the whole command line has been read.
  const flags = new Map<string, string>();
  let isPublic = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Returns at once, so --help works even beside a bad number in another option. An unknown
    // option standing before it is still reported first.
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--public') {
      isPublic = true;
      continue;
    }
    // Group 1 is the name and group 2 the text after "=", if any. The "$" at the end makes the
    // whole argument count: in --picture-copies-mb=5 the shorter name picture-copies matches
    // first, fails at "-mb", and the longer name is tried.
    const match =
      /^--(port|host|db|rate-limit|trust-proxy|connections-per-client|max-connections|page-rate|api-rate|uploads|picture-copies|picture-copies-mb|picture-megapixels|web|public-url|app-links-sha256|privacy-policy)(?:=(.*))?$/.exec(
        arg,
      );
    if (!match) throw new SettingsError(`unknown option "${arg}"`);
    let value = match[2];
    // undefined means there was no "=", so the next argument is the value, whatever it looks like.
    // "--port=" gives an empty text and not undefined, so it does not swallow the argument after
    // it.
    if (value === undefined) {
      value = argv[++i];
      if (value === undefined) throw new SettingsError(`option --${match[1]} needs a value`);
    }
    flags.set(match[1], value);
  }

  // "??" passes over only a missing value. A variable that is set but empty does not fall back to
  // the default: an empty PORT reaches wholeNumber and is refused.
  const portText = flags.get('port') ?? env.PORT;
  const rateText = flags.get('rate-limit') ?? env.RATE_LIMIT;
  const trustProxy = flags.get('trust-proxy') ?? env.TRUST_PROXY;
  // A blank list counts as no proxies, which lets the variable be set but left empty.
  if (trustProxy !== undefined && trustProxy.trim() !== '') {
    try {
      proxyAddr.compile(trustProxy.split(',').map((a) => a.trim()));
    } catch (error) {
      throw new SettingsError(
        `trust proxy must list addresses or ranges, got "${trustProxy}": ${(error as Error).message}`,
      );
    }
  }
  const connectionsText = flags.get('connections-per-client') ?? env.CONNECTIONS_PER_CLIENT;
  const maxConnectionsText = flags.get('max-connections') ?? env.MAX_CONNECTIONS;
  const pageRateText = flags.get('page-rate') ?? env.PAGE_RATE;
  const apiRateText = flags.get('api-rate') ?? env.API_RATE;
  const uploads = flags.get('uploads') ?? env.UPLOADS_DIR;
  const copies = flags.get('picture-copies') ?? env.PICTURE_COPIES;
  const copiesMbText = flags.get('picture-copies-mb') ?? env.PICTURE_COPIES_MB;
  // Bounded to 1,000,000 MB, which is 1,048,576,000,000 bytes and well within the whole numbers
  // that JavaScript holds exactly.
  const copiesMb =
    copiesMbText === undefined
      ? DEFAULT_PICTURE_COPIES_MB
      : wholeNumber('picture copies megabytes', copiesMbText, 1, 1_000_000);
  const megapixelsText = flags.get('picture-megapixels') ?? env.PICTURE_MEGAPIXELS;
  const megapixels =
    megapixelsText === undefined
      ? DEFAULT_PICTURE_MEGAPIXELS
      : wholeNumber('picture megapixels', megapixelsText, 1, 10_000);
  const web = flags.get('web') ?? env.WEB_DIR;
  // Unlike a blank proxy list or public URL, a blank folder is an error and does not mean "none".
  if (web !== undefined && web.trim() === '')
    throw new SettingsError('web folder must not be empty');
  const publicUrlText = flags.get('public-url') ?? env.PUBLIC_URL;
  let publicUrl: string | undefined;
  // Blank counts as unset, and publicUrl then stays undefined, so each request's own origin is
  // used.
  if (publicUrlText !== undefined && publicUrlText.trim() !== '') {
    try {
      publicUrl = publicUrlSetting(publicUrlText);
    } catch (error) {
      if (error instanceof PublicUrlError) throw new SettingsError(error.message);
      throw error;
    }
  }
  const fingerprintsText = flags.get('app-links-sha256') ?? env.APP_LINKS_SHA256;
  let appLinksSha256: string[] | undefined;
  // The blank test has to come first, because parseFingerprints throws on a list without entries.
  // A lone "," is not blank and is therefore refused there.
  if (fingerprintsText !== undefined && fingerprintsText.trim() !== '') {
    try {
      // The result is in upper case with colons and without duplicates, however the fingerprints
      // were typed.
      appLinksSha256 = parseFingerprints(fingerprintsText);
    } catch (error) {
      if (error instanceof AppLinksError) throw new SettingsError(error.message);
      throw error;
    }
  }
  const privacyPolicy = flags.get('privacy-policy') ?? env.PRIVACY_POLICY_FILE;
  // Only the name is checked here. The file itself is read later, when androidPagesSettings passes
  // the path to readPrivacyText.
  if (privacyPolicy !== undefined && privacyPolicy.trim() === '')
    throw new SettingsError('privacy policy file must not be empty');
  let office: OfficeSettings;
  try {
    // Gets only the environment, so no office password can be given as an argument, where other
    // users of the machine could see it.
    office = officeSettingsFrom(env);
  } catch (error) {
    if (error instanceof OfficeSettingsError) throw new SettingsError(error.message);
    throw error;
  }
  // --public wins over both --host and HOST. Without it an empty host passes through "??" and is
  // stopped by the next line.
  const host = isPublic ? '0.0.0.0' : (flags.get('host') ?? env.HOST ?? DEFAULT_HOST);
  if (host === '') throw new SettingsError('host must not be empty');
  // The remaining numbers and the database are checked while this object is built, so the first
  // mistake met is the only one reported. A minimum of 0 is allowed for the page and API rates,
  // where it means no limit; the request rate and the connection limits start at 1. The password
  // warning looks at the --db flag alone, and the filter leaves an empty list when there is
  // nothing to say.
  return {
    port: portText === undefined ? DEFAULT_PORT : wholeNumber('port', portText, 0, 65535),
    host,
    database: readDatabase(flags.get('db'), env),
    rateLimit:
      rateText === undefined
        ? DEFAULT_RATE_LIMIT
        : wholeNumber('rate limit', rateText, 1, 1_000_000_000),
    trustProxy: trustProxy?.trim() ? trustProxy.trim() : undefined,
    connectionsPerClient:
      connectionsText === undefined
        ? DEFAULT_CONNECTIONS_PER_CLIENT
        : wholeNumber('connections per client', connectionsText, 1, 1_000_000),
    maxConnections:
      maxConnectionsText === undefined
        ? DEFAULT_MAX_CONNECTIONS
        : wholeNumber('max connections', maxConnectionsText, 1, 10_000_000),
    pageRate:
      pageRateText === undefined
        ? DEFAULT_PAGE_RATE
        : wholeNumber('page rate', pageRateText, 0, 1_000_000),
    apiRate:
      apiRateText === undefined
        ? DEFAULT_API_RATE
        : wholeNumber('API rate', apiRateText, 0, 1_000_000),
    uploads: uploads ? userPath(uploads, env) : uploadsRoot,
    pictureCopies: {
      folder: copies ? userPath(copies, env) : pictureCopiesRoot,
      byteLimit: copiesMb * 1024 * 1024,
      pixelLimit: megapixels * 1_000_000,
    },
    warnings: [passwordWarning(flags.get('db'))].filter((w) => w !== undefined),
    ...(web === undefined ? {} : { web }),
    ...(publicUrl === undefined ? {} : { publicUrl }),
    ...(appLinksSha256 === undefined ? {} : { appLinksSha256 }),
    ...(privacyPolicy === undefined ? {} : { privacyPolicy: userPath(privacyPolicy, env) }),
    office,
  };
}
