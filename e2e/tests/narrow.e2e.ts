/*
 * Measures text and controls in a viewport 320 wide. One test takes names from the server's JSON
 * and compares the drawn text with its box; the other gathers the visible controls as plain data,
 * then filters them by size and by name. Both measurements run inside the page, so just numbers
 * and strings return to the test.
 */
import {
  bringOnScreen,
  expect,
  serverJson,
  shown,
  test,
  type AppPage,
  type Locator,
} from '../fixtures';

// The narrowest phones still sold: a line that fits 412 may not fit here.
const NARROW = { width: 320, height: 640 } as const;
test.use({ viewport: NARROW, screen: NARROW });

interface Named {
  id: number;
  name: string;
}

/** How much wider a one-line text is drawn than its box leaves it (0 when it fits). */
function overflow(text: Locator): Promise<number> {
  return text.evaluate((node) => {
    // A range measures the text itself, which can be wider than the element holding it. Since
    // clientWidth is a whole number, a text 250.4 wide in a box of 250 gives 0.4, which callers
    // accept by asking for less than 1.
    const range = document.createRange();
    range.selectNodeContents(node);
    return Math.max(0, range.getBoundingClientRect().width - node.clientWidth);
  });
}

test('banner and building names shrink to fit their line on a 320-wide phone', async ({ app }) => {
  const banners = (await serverJson<{ data: Named[] }>('/api/banner')).body.data;
  const buildings = (await serverJson<{ data: Named[] }>('/api/building')).body.data;
  // Names the cause when the list is empty; otherwise banners[0] below would throw a bare
  // TypeError.
  expect(banners.length, 'the demo has banners').toBeGreaterThan(0);

  await app.open();
  const pager = app.page.getByTestId('banner-pager');
  await expect(pager.getByText(banners[0].name, { exact: true })).toBeAttached();
  await app.loaded();
  await app.shot('banners');
  for (const { name } of banners) {
    const text = pager.getByText(name, { exact: true });
    await expect.poll(() => overflow(text), { message: `banner "${name}"` }).toBeLessThan(1);
  }

  // Of equally long names the first wins. Length counts characters, not drawn width.
  const longest = buildings.reduce((a, b) => (b.name.length > a.name.length ? b : a));
  await app.open(`/building/${longest.id}`);
  const header = await shown(app.page.getByTestId('building-header-name'));
  // A shorter text would fit and prove nothing, so the full name must be there before measuring.
  await expect(header).toHaveText(longest.name);
  await app.shot('building header');
  await expect.poll(() => overflow(header), { message: longest.name }).toBeLessThan(1);
  app.assertNoErrors();
});

/** The controls of the screen in view, each with its name and the size a finger can hit. */
function controls(app: AppPage) {
  return app.page.evaluate(() => {
    const onScreen = (node: Element) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      if (box.right <= 0 || box.left >= innerWidth) return false;
      // A centre outside the viewport hits nothing: a box at left 300, 48 wide, has its centre at
      // 324 and is left out.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && (node.contains(hit) || hit.contains(node));
    };
    return [...document.querySelectorAll('[role=button], a[href], button')]
      .filter(onScreen)
      .map((node) => {
        const box = node.getBoundingClientRect();
        const name = (
          node.getAttribute('aria-label') ||
          node.getAttribute('title') ||
          node.textContent ||
          ''
        ).trim();
        // Rounding lets 47.5 pass as 48, while 47.4 becomes 47 and fails the size check.
        return { name, width: Math.round(box.width), height: Math.round(box.height) };
      });
  });
}

test("the feed's stars, a building's address and the map's pins and zoom are a finger's size, named in Russian", async ({
  app,
}) => {
  const tooSmall = (found: Awaited<ReturnType<typeof controls>>) =>
    found.filter(({ width, height }) => width < 48 || height < 48);
  const [building] = (await serverJson<{ data: (Named & { address?: string })[] }>('/api/building'))
    .body.data;

  await app.open();
  await shown(app.page.getByLabel('В избранное').first());
  const stars = (await controls(app)).filter(({ name }) => name === 'В избранное');
  // With no stars found, the size check below would pass on an empty list.
  expect(stars.length, 'a star in view').toBeGreaterThan(0);
  expect(tooSmall(stars)).toEqual([]);

  await app.open(`/building/${building.id}`);
  const address = await (
    await bringOnScreen(app.page.getByTestId('building-address'))
  ).boundingBox();
  expect(address?.height, 'the address line').toBeGreaterThanOrEqual(48);

  await app.open('/map');
  await shown(app.page.locator('.leaflet-marker-icon').first());
  await app.still();
  const onMap = await controls(app);
  await app.shot('map');
  expect(onMap.map(({ name }) => name)).toEqual(expect.arrayContaining(['Приблизить', 'Отдалить']));
  // Ё and ё lie outside the А-я ranges, so they are listed apart. An empty or purely Latin name
  // fails; a bare number passes.
  expect(onMap.filter(({ name }) => !/[А-Яа-яЁё0-9]/.test(name))).toEqual([]);
  expect(tooSmall(onMap)).toEqual([]);
  app.assertNoErrors();
});
