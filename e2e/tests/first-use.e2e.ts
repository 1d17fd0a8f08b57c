/*
 * Follows what a newcomer meets: notices on empty or unknown pages, the filter's wording, the
 * drawer's focus, accessible names and sideways stability. The records the tests need are picked
 * from the demo data once, by the properties they must have and not by fixed ids, and are then
 * shared as constants. Each test opens its own address and ends by checking that the page reported
 * no errors, apart from the ones it names. Two helpers run inside the browser and hand back plain
 * numbers or labels that can be compared here.
 */
import {
  ON_SITE,
  VIEWPORT,
  bringOnScreen,
  demoBuildingWith,
  expect,
  firstRecord,
  inViewport,
  shown,
  test,
  type AppPage,
} from '../fixtures';

interface DemoBuilding {
  id: number;
  name: string;
  address?: string;
}
interface DemoFlat {
  id: number;
  rooms?: number;
  price?: number | string;
  currencyName?: string;
  priceType?: string;
}
interface Named {
  id: number;
  name: string;
}

/** A building of the demo catalogue with an address and a flat that has rooms and a whole price. */
let building: DemoBuilding;
let flat: DemoFlat;
let region: Named;
let newsId: number;

test.beforeAll(async () => {
  // The fields are tested for truth, so a flat with 0 rooms, a price of 0 or an empty currency
  // name is passed over as well as one that lacks them.
  const priced = (one: DemoFlat) => !!(one.rooms && one.price && one.currencyName && one.priceType);
  const found = await demoBuildingWith<DemoBuilding, DemoFlat>(
    'an address and a priced flat',
    (candidate, flats) => !!candidate.address && flats.some(priced),
  );
  building = found.building;
  // The building was accepted because at least one of its flats passes the same test, so this
  // search finds one.
  flat = found.flats.find(priced)!;
  region = await firstRecord<Named>('/api/category/regions');
  newsId = (await firstRecord<{ id: number }>('/api/news')).id;
});

/** How far anything but the banner pager has moved sideways. */
function sidewaysScroll(app: AppPage): Promise<number> {
  // The result is the largest distance found in the window or in an element, taken without its
  // sign: a window at 0 and a box scrolled by -12 give 12. A result of 0 therefore means that
  // nothing measured has moved.
  return app.page.evaluate(() => {
    const pager = document.querySelector('[data-testid="banner-carousel"]');
    let most = Math.abs(window.scrollX);
    for (const element of document.querySelectorAll('*')) {
      // The carousel scrolls sideways by design. An element contains itself, so this skips the
      // carousel's own box along with what is inside it.
      if (pager?.contains(element)) continue;
      most = Math.max(most, Math.abs(element.scrollLeft));
    }
    return most;
  });
}

/** The labels of the shown buttons whose touch area reaches past the window's sides. */
function touchAreasOutside(app: AppPage): Promise<string[]> {
  // Elements cannot be handed out of the browser, so the labels are returned; in a failed
  // comparison they also name the button at fault.
  return app.page.evaluate(() =>
    [...document.querySelectorAll('[role="button"][aria-label]')]
      .filter((button) => {
        const box = button.getBoundingClientRect();
        // (A closed drawer waits inert beyond the left edge.)
        const shownNow =
          !button.closest('[inert]') &&
          box.width > 0 &&
          box.bottom > 0 &&
          box.top < window.innerHeight;
        // Half a pixel is allowed for fractional layout: in a window 400 wide, a right edge at
        // 400.4 passes and one at 400.6 is listed.
        return shownNow && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
      })
      .map((button) => button.getAttribute('aria-label') ?? ''),
  );
}

test('the news page’s bar icons carry a shadow over the picture', async ({ app }) => {
  await app.open(`/news/${newsId}`);
  const back = await shown(app.page.getByLabel('Назад', { exact: true }));
  await app.loaded();
  await app.shot('news item');
  const shadow = await back.evaluate((button) => {
    // The glyph is the innermost element with text.
    const icon = [...button.querySelectorAll('*')].find(
      (node) => node.textContent && node.childElementCount === 0,
    );
    // Without a glyph the answer is 'none', so a button that has lost its icon fails the check
    // below and does not pass unnoticed.
    return icon ? getComputedStyle(icon).textShadow : 'none';
  });
  expect(shadow).not.toBe('none');
  app.assertNoErrors();
});

test('favourites with no marked building say where they will appear', async ({ app }) => {
  await app.open('/favourites');
  await shown(app.page.getByText('Здесь появятся дома, отмеченные звёздочкой', { exact: true }));
  await app.still();
  await app.shot('favourites notice');
  app.assertNoErrors();
});

test('an address the catalogue does not have says "Не найдено" and leads to the feed', async ({
  app,
}) => {
  // The test relies on the demo catalogue having no building with this id.
  await app.open('/building/9999');
  await shown(app.page.getByText('Не найдено', { exact: true }));
  await expect(app.page).toHaveTitle(/^Не найдено/);
  await app.still();
  await app.shot('building not found');
  await app.page.getByText('На главную', { exact: true }).click();
  await shown(app.page.getByTestId('building-card'));
  await expect(app.page).toHaveURL(/\/$/);
  // The catalogue's answer that it has no such building, which the browser reports as it comes
  // (on the site the page itself, too, comes with 404).
  app.assertNoErrors([
    /404 \(Not Found\) \(http:\/\/[^)]*\/api\/building\/view\?id=9999\)/,
    ...(ON_SITE ? [/404 \(Not Found\) \(http:\/\/[^)]*\/building\/9999\)$/] : []),
  ]);
});

test('the feed says which filter is applied, and "Сбросить" brings the catalogue back', async ({
  app,
}) => {
  await app.open();
  await shown(app.page.getByTestId('building-card'));
  await app.page.getByLabel('Фильтр', { exact: true }).click();
  await app.still();
  // The region is chosen by the name read from the server, and the same name is expected in the
  // line above the feed later on.
  await app.page.getByTestId('filter-region').selectOption({ label: region.name });
  const price = app.page.getByPlaceholder('Цена за кв.м от');
  // A text with no number in it, so the field must refuse it with a message and a red border.
  await price.fill('дорого');
  await shown(app.page.getByText('Введите число', { exact: true }));
  await expect(price).toHaveCSS('border-top-color', 'rgb(192, 57, 43)');
  await app.shot('price unreadable');
  // Searches carry a query and the first load of the catalogue does not, so that load is left out
  // of the count.
  const searches = () =>
    app.requestsTo((request) => request.path === '/api/building' && request.query !== '').length;
  const before = searches();
  await app.page.getByText('Показать результаты', { exact: true }).click();
  // The sheet stays, and nothing is asked.
  await expect(app.page.getByText('Фильтр новостроек', { exact: true })).toBeVisible();
  expect(searches()).toBe(before);

  await price.fill('1');
  await app.page.getByText('Показать результаты', { exact: true }).click();
  // The line joins the choices with a comma, the price as a lower bound: a region named "A" with
  // price 1 reads "Фильтр: A, от 1".
  const applied = await shown(app.page.getByText(`Фильтр: ${region.name}, от 1`, { exact: true }));
  await app.loaded();
  await app.shot('filter applied');
  expect(await inViewport(applied)).toBe(true);

  // Counted after the search has been answered, so that a request made by the reset would show as
  // a difference. The cards have to come back from what the page already holds.
  const catalogueLoads = app.requestsTo('/api/building').length;
  await app.page.getByText('Сбросить', { exact: true }).click();
  await expect(app.page.getByText(/^Фильтр:/)).toHaveCount(0);
  await shown(app.page.getByTestId('building-card'));
  expect(app.requestsTo('/api/building').length, 'no new request').toBe(catalogueLoads);

  // The sheet opens with every picker at its placeholder.
  await app.page.getByLabel('Фильтр', { exact: true }).click();
  await expect(app.page.getByTestId('filter-region')).toHaveValue('-1');
  app.assertNoErrors();
});

test('the flat page shows the rooms and the price under its picture', async ({ app }) => {
  await app.open(`/building/${building.id}/flat/${flat.id}`);
  const photo = await shown(app.page.getByTestId('flat-photo'));
  // The expected text keeps both full stops, as the page draws them: a flat with 2 rooms gives
  // "2-х комн..".
  const rooms = await shown(app.page.getByText(`${flat.rooms}-х комн..`, { exact: true }));
  const photoBox = await photo.boundingBox();
  const roomsBox = await rooms.boundingBox();
  // One pixel of overlap is allowed for rounding: a picture from 100 to 400 needs the rooms line
  // to start below 399.
  expect(roomsBox!.y).toBeGreaterThan(photoBox!.y + photoBox!.height - 1);
  // (The building page under it has the same line in its flat row.)
  await shown(app.page.getByText(new RegExp(`^от ${flat.price}`)));
  // Its toggle is there whatever the length of its description.
  await shown(app.page.getByRole('button', { name: 'Читать все', exact: true }));
  await app.loaded();
  await app.shot('flat page');
  app.assertNoErrors();
});

test('the closed drawer is inert and takes no Tab stop', async ({ app }) => {
  await app.open();
  await shown(app.page.getByTestId('building-card'));
  const drawer = app.page.getByTestId('drawer-menu');
  // Polled because the attribute may be set a little after the first cards are drawn.
  await expect.poll(() => drawer.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
  // Focus is checked after each key press, since a single check at the end would miss a stop in
  // the drawer along the way.
  for (let step = 0; step < 5; step += 1) {
    await app.page.keyboard.press('Tab');
    expect(
      await drawer.evaluate((element) => element.contains(document.activeElement)),
      'focus stays out of the closed drawer',
    ).toBe(false);
  }
  const request = app.page.getByText('Подбор квартир', { exact: true });
  // Focuses the button around the text and reports whether it took the focus. Calling focus() on
  // an element inside an inert one has no effect, so the answer tells the closed drawer from the
  // open one.
  const takesFocus = () =>
    request.evaluate((text) => {
      const button = text.closest('[role="button"]') as HTMLElement;
      button.focus();
      return document.activeElement === button;
    });
  expect(await takesFocus(), 'a closed drawer’s button takes no focus').toBe(false);

  await app.page.getByLabel('Меню', { exact: true }).click();
  await expect.poll(() => drawer.evaluate((element) => (element as HTMLElement).inert)).toBe(false);
  // The same attempt must now succeed, which shows that the earlier refusal came from the closed
  // drawer and not from a button that can never be focused.
  expect(await takesFocus()).toBe(true);
  app.assertNoErrors();
});

test('the address control is named by its address, without the dashed line', async ({ app }) => {
  await app.open(`/building/${building.id}`);
  const address = await bringOnScreen(app.page.getByTestId('building-address'));
  // Given as a string, the name has to match in full, so dashes read out along with the address
  // would fail here.
  await expect(address).toHaveAccessibleName(`Адрес: ${building.address}`);
  // The long description is cut, and its toggle shows.
  await bringOnScreen(app.page.getByText('Cмотреть полное описание', { exact: true }));
  // Looks for three hyphens in a row in the name of a button anywhere on the page, not just in the
  // address control.
  await expect(app.page.getByRole('button', { name: /---/ })).toHaveCount(0);
  app.assertNoErrors();
});

test('a tap by the right edge on a top-bar icon does not move the page sideways', async ({
  app,
}) => {
  await app.open();
  await shown(app.page.getByTestId('building-card'));
  // Polled until no button is listed, so that a layout still settling is not taken for an
  // overflow.
  await expect.poll(() => touchAreasOutside(app)).toEqual([]);
  const filter = await app.page.getByLabel('Фильтр', { exact: true }).boundingBox();
  if (!filter) throw new Error('the filter button is drawn');
  // Two pixels from the window's edge at the height of the icon. The sheet has to open, so the
  // touch area must reach that far without widening the page.
  await app.page.touchscreen.tap(VIEWPORT.width - 2, filter.y + filter.height / 2);
  await shown(app.page.getByText('Фильтр новостроек', { exact: true }));
  expect(await sidewaysScroll(app)).toBe(0);
  await app.page.getByTestId('bottom-sheet-dim').click({ position: { x: 20, y: 20 } });
  // The sheet is closed and gone first, so that the focus below goes to the button on the plain
  // feed.
  await expect(app.page.getByText('Фильтр новостроек', { exact: true })).toHaveCount(0);
  // Focusing the button brings its whole box into view, and that moves nothing either.
  await app.page.getByLabel('Фильтр', { exact: true }).focus();
  expect(await sidewaysScroll(app)).toBe(0);
  await app.page.evaluate(() => window.scrollTo(35, 0));
  // The call above asks for 35 pixels to the right. A page with hidden overflow could still be
  // moved that way by a script, so 0 shows there is nothing to scroll to.
  expect(await sidewaysScroll(app)).toBe(0);

  // The building page has its own bar with a call button, so the same checks are made there: the
  // touch areas first, then focus and a forced scroll together.
  await app.open(`/building/${building.id}`);
  await shown(app.page.getByLabel('Позвонить', { exact: true }));
  await expect.poll(() => touchAreasOutside(app)).toEqual([]);
  await app.page.getByLabel('Позвонить', { exact: true }).focus();
  await app.page.evaluate(() => window.scrollTo(35, 0));
  expect(await sidewaysScroll(app)).toBe(0);
  app.assertNoErrors();
});
