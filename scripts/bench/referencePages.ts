/**
 * Hand-written pages of the site's first screens, made from the catalogue's own answers: what a
 * careful person would write by hand for the same screen, with the same texts, the same sized
 * pictures (`?w=` over the server's widths, `srcset` and `sizes`), the same Montserrat faces and
 * no script. `npm run bench:site` measures the served site against them.
 */
import { PICTURE_WIDTHS } from '../../server/src/uploads/pictureWidths';

/**
 * Both addresses go into the page's link tags and CSS url() as they stand, unescaped, so they must
 * hold no quotes, brackets or spaces.
 */
export interface ReferenceFonts {
  /** Addresses of the Montserrat faces the export ships, by weight. */
  regular: string;
  bold: string;
}

/**
 * Every field may be missing: text() turns an absent string into an empty one, and img() draws an
 * empty box for an absent photo.
 */
interface Banner {
  name?: string;
  description?: string;
  photo?: string;
}
interface Building {
  id: number;
  name: string;
  description?: string;
  content_mini?: string;
  address?: string;
  photoBackground?: string;
  organizationLogo?: string;
  kvm?: number;
  kvm_till?: number;
  price?: number;
  currencyName?: string;
  priceType?: string;
}
interface Flat {
  rooms?: number;
  price?: number;
  currencyName?: string;
  priceType?: string;
  photo?: string;
}
interface News {
  id: number;
  title: string;
  content?: string;
  photo?: string;
}
interface Organization {
  id: number;
  name: string;
  photo?: string;
}

/** What the reference pages are made from: the answers of the catalogue's API. */
export interface ReferenceData {
  /**
   * Only the first banner is drawn, and the list may be empty.
   */
  banners: Banner[];
  /**
   * Must hold at least one entry, since the building page and its address read the first without a
   * check. The feed shows up to four.
   */
  buildings: Building[];
  /**
   * The first three are drawn in the order given. Nothing here matches them to the building, so
   * the caller decides whose flats appear.
   */
  flats: Flat[];
  /**
   * Must hold at least one entry, because the news page reads the first without a check.
   */
  news: News[];
  organizations: Organization[];
}

/**
 * The 720px matches the max-width of main in the page's styles, so change both together. A 412px
 * viewport gives 412px, a 1000px one gives 720px.
 */
const FULL_WIDTH = '(min-width: 720px) 720px, 100vw';

/**
 * The ampersand is replaced first, or those of the later entities would be escaped again. Null and
 * undefined become an empty string, while 0 stays "0". Single quotes are left alone, so attributes
 * filled from here need double quotes.
 */
const text = (value: unknown) =>
  String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

/**
 * One candidate per server width: for a width of 320, say, "/uploads/a.jpg?w=320 320w". The path
 * must carry no query of its own, since "?w=" is simply appended.
 */
const srcset = (path: string) => PICTURE_WIDTHS.map((w) => `${text(path)}?w=${w} ${w}w`).join(', ');

interface Picture {
  path: string | undefined;
  sizes: string;
  width: number;
  height: number;
  className: string;
  /**
   * Set for the picture to be fetched at high priority; without it the picture loads lazily.
   */
  first?: boolean;
}

function img({ path, sizes, width, height, className, first }: Picture): string {
  // The empty box keeps the picture's class, so the styles still give it its size and a missing
  // picture does not shift the layout.
  if (!path) return `<div class="${className}"></div>`;
  const priority = first ? ' fetchpriority="high"' : ' loading="lazy"';
  // The src is the fallback for a browser that ignores srcset. It takes the fifth width, so
  // PICTURE_WIDTHS needs at least five entries.
  return `<img class="${className}" src="${text(path)}?w=${PICTURE_WIDTHS[4]}" srcset="${srcset(path)}" sizes="${sizes}" width="${width}" height="${height}" alt="" decoding="async"${priority}>`;
}

/**
 * The title is escaped here, but the body is inserted as it is, so callers must pass every
 * catalogue value in it through text() first.
 */
function page(title: string, lead: Picture | undefined, fonts: ReferenceFonts, body: string) {
  // The preload must offer the same candidates and sizes as the lead's img tag, or the browser
  // could pick another width and download the picture twice. Without a lead path there is no
  // preload.
  const preload = lead?.path
    ? `<link rel="preload" as="image" imagesrcset="${srcset(lead.path)}" imagesizes="${lead.sizes}" fetchpriority="high">`
    : '';
  // The font preloads need crossorigin even on the same origin, because browsers fetch fonts in
  // CORS mode and would otherwise not reuse the preloaded file. The 64px under main keeps the last
  // content clear of the fixed 56px tab bar.
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text(title)}</title>
<meta name="description" content="${text(title)}">
${preload}
<link rel="preload" as="font" type="font/woff2" href="${fonts.bold}" crossorigin>
<link rel="preload" as="font" type="font/woff2" href="${fonts.regular}" crossorigin>
<style>
@font-face{font-family:Montserrat;font-weight:400;font-display:swap;src:url(${fonts.regular}) format("woff2")}
@font-face{font-family:Montserrat;font-weight:700;font-display:swap;src:url(${fonts.bold}) format("woff2")}
*{box-sizing:border-box}
body{margin:0;font-family:Montserrat,sans-serif;color:#3d4f68;background:#fff}
main{max-width:720px;margin:0 auto;padding-bottom:64px}
h1,h2,h3,p{margin:0}
.bar{height:52px;display:flex;align-items:center;justify-content:center;font-weight:700;font-size:20px;border-bottom:1px solid #ddd}
.hero{position:relative;height:280px;background:#3d4f68;color:#fff;overflow:hidden}
.hero img,.hero div.pic{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.hero .over{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;background:rgba(61,79,104,.5)}
.hero h1,.hero h2{font-size:27px;font-weight:700}
.hero p{font-size:16px;margin-top:8px}
.card{margin:15px;border-radius:10px;overflow:hidden;box-shadow:0 2px 6px rgba(0,0,0,.15)}
.cover{display:block;width:100%;height:160px;object-fit:cover;background:#e1e5ea}
.row{display:flex;gap:12px;padding:12px}
.logo{width:60px;height:60px;object-fit:contain;flex:none}
.name{font-weight:700;font-size:20px}
.mini{font-size:15px;line-height:20px;margin-top:4px}
.facts{margin:12px;padding:16px;border-radius:10px;box-shadow:0 2px 6px rgba(0,0,0,.15);text-align:center}
.facts b{display:inline-block;background:#fbbd2e;border-radius:20px;padding:6px 20px}
.facts h3{font-size:18px;margin:12px 0}
.facts p{text-align:left;border-bottom:1px dashed #3d4f68}
.title{font-size:24px;margin:24px 15px 12px}
.flat{display:flex;align-items:center;gap:16px;margin:15px}
.plan{width:120px;height:120px;border-radius:8px;object-fit:contain;background:#e1e5ea;flex:none}
.news h1{font-size:20px;text-align:center;margin:20px 15px 12px}
.news p{margin:0 15px 12px;font-size:16px;line-height:22px;white-space:pre-line}
.dev{display:flex;align-items:center;gap:16px;margin:12px 10px;height:100px;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.2);overflow:hidden}
.dev img,.dev div.pic{width:100px;height:100px;object-fit:contain;background:#e1e5ea;flex:none}
.tabs{position:fixed;left:0;right:0;bottom:0;height:56px;display:flex;justify-content:space-around;align-items:center;background:#fff;border-top:1px solid #ddd;font-size:12px}
</style></head><body><main>
${body}
</main><nav class="tabs"><span>Главная</span><span>Карта</span><span>Новости</span><span>Избранное</span></nav></body></html>
`;
}

function feed(data: ReferenceData, fonts: ReferenceFonts): string {
  const banner = data.banners[0] ?? {};
  // The same object goes to page() and img(), which keeps the preload and the drawn picture in
  // step.
  const lead: Picture = {
    path: banner.photo,
    sizes: FULL_WIDTH,
    width: 412,
    height: 280,
    className: 'pic',
    first: true,
  };
  // The cover's 382 is a 412px wide screen less the card's 15px margin on both sides. These
  // pictures leave first unset, so they do not compete with the banner.
  const cards = data.buildings
    .slice(0, 4)
    .map(
      (
        b,
      ) => `<article class="card">${img({ path: b.photoBackground, sizes: FULL_WIDTH, width: 382, height: 160, className: 'cover' })}
<div class="row">${img({ path: b.organizationLogo, sizes: '60px', width: 60, height: 60, className: 'logo' })}
<div><h2 class="name">${text(b.name)}</h2><p class="mini">${text(b.content_mini)}</p></div></div></article>`,
    )
    .join('\n');
  return page(
    'Новостройки',
    lead,
    fonts,
    `<header class="bar">Новостройки</header>
<section class="hero">${img(lead)}<div class="over"><h2>${text(banner.name)}</h2><p>${text(banner.description)}</p></div></section>
${cards}`,
  );
}

function building(data: ReferenceData, fonts: ReferenceFonts): string {
  const b = data.buildings[0];
  const lead: Picture = {
    path: b.photoBackground,
    sizes: FULL_WIDTH,
    width: 412,
    height: 260,
    className: 'pic',
    first: true,
  };
  const flats = data.flats
    .slice(0, 3)
    .map(
      (
        f,
      ) => `<div class="flat">${img({ path: f.photo, sizes: '120px', width: 120, height: 120, className: 'plan' })}
<div><p class="name">${text(f.rooms)}-х комн..</p><p>от ${text(f.price)}</p><p>${text(f.currencyName)} ${text(f.priceType)}</p></div></div>`,
    )
    .join('\n');
  // A missing figure leaves a gap between the fixed words rather than dropping the line.
  return page(
    b.name,
    lead,
    fonts,
    `<section class="hero">${img(lead)}<div class="over"><h1>${text(b.name)}</h1><p>${text(b.description)}</p></div></section>
<section class="facts"><b>Квартиры от ${text(b.kvm)} до ${text(b.kvm_till)} кв.м</b><h3>Цена от ${text(b.price)} ${text(b.currencyName)} ${text(b.priceType)}</h3><p>Адрес: ${text(b.address)}</p></section>
<h2 class="title">Квартиры</h2>
${flats}`,
  );
}

/**
 * The content is escaped, so any tags in it would show as text; its line breaks survive through
 * the pre-line rule on the news paragraphs.
 */
function newsItem(data: ReferenceData, fonts: ReferenceFonts): string {
  const n = data.news[0];
  const lead: Picture = {
    path: n.photo,
    sizes: FULL_WIDTH,
    width: 412,
    height: 260,
    className: 'pic',
    first: true,
  };
  return page(
    n.title,
    lead,
    fonts,
    `<section class="hero">${img(lead)}</section>
<article class="news"><h1>${text(n.title)}</h1><p>${text(n.content)}</p></article>`,
  );
}

/**
 * This page has no lead picture and so no image preload; the first row's logo gets high priority
 * instead, and the other rows load lazily.
 */
function developers(data: ReferenceData, fonts: ReferenceFonts): string {
  const rows = data.organizations
    .slice(0, 8)
    .map(
      (o, i) =>
        `<div class="dev">${img({ path: o.photo, sizes: '100px', width: 100, height: 100, className: 'pic', first: i === 0 })}<h2 class="name">${text(o.name)}</h2></div>`,
    )
    .join('\n');
  return page('Застройщики', undefined, fonts, `<header class="bar">Застройщики</header>\n${rows}`);
}

/** The pages the bench compares, by name: the site's address and the hand-written page. */
export function referencePages(
  data: ReferenceData,
  fonts: ReferenceFonts,
): { name: string; path: string; html: string }[] {
  // Each address uses the same first entry as the page built beside it, so both show one record.
  // All four pages are built at once, and an empty buildings or news list throws here.
  return [
    { name: 'feed', path: '/', html: feed(data, fonts) },
    { name: 'building', path: `/building/${data.buildings[0].id}`, html: building(data, fonts) },
    { name: 'news item', path: `/news/${data.news[0].id}`, html: newsItem(data, fonts) },
    { name: 'developers', path: '/developers', html: developers(data, fonts) },
  ];
}
