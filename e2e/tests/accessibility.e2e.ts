import { readFileSync } from 'node:fs';

import {
  bringOnScreen,
  demoBuildingWith,
  expect,
  firstRecord,
  inViewport,
  shown,
  test,
  visibleText,
  type AppPage,
} from '../fixtures';

/** One rule broken by one element, as axe reports it. */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  /** For contrast: the text colour, the background and the ratio. */
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Colours that the app's design fixes and that fail the contrast rule. They stay as designed
 * and are listed here, with where they show, instead of being changed. (White text over the
 * banner and header pictures is not judged by axe: it cannot read a picture's colours.)
 */
const KNOWN_CONTRAST: { colour: string; where: string }[] = [
  // 3.26:1 on white
  { colour: '#8e8e93', where: 'labels of the unselected tabs, the grey date of a news card' },
];

/**
 * Names of controls whose visible text the design writes with a Latin "C" in a Russian word
 * ("Cмотреть полное описание", the drawer's "Cкачать газету"). The text stays as designed; the name has a Cyrillic "С", so a
 * screen reader reads the word (and a voice user who says what they see is understood). Axe's
 * label-in-name rule compares letters, so these names are listed instead of being changed.
 */
const NAMED_WITH_CYRILLIC_C = ['Смотреть полное описание', 'Скачать газету'];

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Runs axe over the page as it is now; the serious and critical findings. */
async function audit(app: AppPage): Promise<Finding[]> {
  if (!(await app.page.evaluate(() => 'axe' in window))) {
    // Run by the test's own channel, not as a script tag: the site's policy allows no inline
    // script, and it stays in force for the app.
    await app.page.evaluate(AXE_SOURCE);
  }
  return app.page.evaluate(async () => {
    type AxeNode = {
      target: string[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe: {
          run: (context: Document, options: object) => Promise<{ violations: AxeResult[] }>;
        };
      }
    ).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          fgColor: node.any[0]?.data?.fgColor,
          bgColor: node.any[0]?.data?.bgColor,
          contrastRatio: node.any[0]?.data?.contrastRatio,
        })),
      );
  });
}

function isKnown(finding: Finding): boolean {
  if (finding.rule === 'label-content-name-mismatch') {
    return NAMED_WITH_CYRILLIC_C.some((name) => finding.html.includes(`aria-label="${name}"`));
  }
  return (
    finding.rule === 'color-contrast' &&
    KNOWN_CONTRAST.some((known) => known.colour === finding.fgColor?.toLowerCase())
  );
}

/** Findings that are not listed exceptions, by screen, for one report at the end. */
const problems: string[] = [];

/** Audits the page and notes every finding that is not a listed exception. */
async function expectAccessible(app: AppPage, screen: string): Promise<void> {
  await app.still();
  for (const finding of await audit(app)) {
    if (!isKnown(finding)) problems.push(`${screen}: ${JSON.stringify(finding)}`);
    else if (finding.rule === 'color-contrast') {
      excepted.add(`${finding.fgColor} on ${finding.bgColor} (${finding.contrastRatio}:1)`);
    }
  }
}

/** The listed design colours that axe found, reported with the test's output. */
const excepted = new Set<string>();

interface DemoBuilding {
  id: number;
  name: string;
  address: string;
  videoFile?: string;
  photoGallery?: string[];
}

let building: DemoBuilding;
let flatId: number;
let developerId: number;
let newsId: number;

test.beforeAll(async () => {
  const found = await demoBuildingWith<DemoBuilding>(
    'flats, a gallery and a video',
    (candidate, flats) =>
      flats.length > 0 && !!candidate.videoFile && (candidate.photoGallery?.length ?? 0) > 0,
  );
  building = found.building;
  flatId = found.flats[0].id;
  developerId = (await firstRecord<{ id: number }>('/api/organization')).id;
  newsId = (await firstRecord<{ id: number }>('/api/news')).id;
});

test('every screen and sheet passes axe, apart from the listed design colours', async ({ app }) => {
  await app.open();
  await shown(app.page.getByTestId('building-card'));
  await expectAccessible(app, 'the feed');

  await app.page.getByLabel('Фильтр', { exact: true }).click();
  await shown(app.page.getByText('Показать результаты', { exact: true }));
  await expectAccessible(app, 'the filter sheet');
  await app.page.keyboard.press('Escape');
  await app.open();

  await app.page.getByLabel('Меню', { exact: true }).click();
  await expect(async () => {
    expect(
      (await visibleText(app.page, 'Подбор квартир')).length,
      'the drawer is open',
    ).toBeGreaterThan(0);
  }).toPass();
  await expectAccessible(app, 'the drawer');
  await app.page.getByText('Подбор квартир', { exact: true }).click();
  await shown(app.page.getByText('Подбор квартиры', { exact: true }));
  await expectAccessible(app, 'the flat request sheet');

  await app.open(`/building/${building.id}`);
  await shown(app.page.getByText(`Адрес: ${building.address}`, { exact: true }));
  await expectAccessible(app, 'the building page');
  const picture = await bringOnScreen(app.page.getByLabel('Фото 1', { exact: true }));
  await picture.click();
  await expect(async () => {
    expect(await inViewport(app.page.getByTestId('image-viewer-current').first())).toBeTruthy();
  }).toPass();
  await expectAccessible(app, 'the picture viewer');

  const screens: [string, string, () => Promise<unknown>][] = [
    [
      'the flat page',
      `/building/${building.id}/flat/${flatId}`,
      () => shown(app.page.getByTestId('flat-photo')),
    ],
    ['the video screen', `/building/${building.id}/video`, () => shown(app.page.locator('video'))],
    ['the developers list', '/developers', () => shown(app.page.getByTestId('developers-list'))],
    [
      'a developer page',
      `/developer/${developerId}`,
      () => shown(app.page.getByText('Компания', { exact: true })),
    ],
    ['the map', '/map', () => shown(app.page.getByTestId('catalogue-map'))],
    ['the news', '/news', () => shown(app.page.getByTestId('news-list'))],
    ['a news item', `/news/${newsId}`, () => shown(app.page.getByLabel('Назад', { exact: true }))],
    [
      'the favourites',
      '/favourites',
      () => shown(app.page.getByText(/^(Нет избранных|Избранные)$/)),
    ],
  ];
  for (const [name, path, ready] of screens) {
    await app.open(path);
    await ready();
    await expectAccessible(app, name);
  }
  process.stdout.write(`known contrast exceptions met: ${[...excepted].join(', ') || 'none'}\n`);
  expect(problems, `accessibility violations:\n${problems.join('\n')}`).toEqual([]);
});
