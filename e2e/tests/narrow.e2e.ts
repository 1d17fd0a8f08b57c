import { expect, serverJson, shown, test, type Locator } from '../fixtures';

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
    const range = document.createRange();
    range.selectNodeContents(node);
    return Math.max(0, range.getBoundingClientRect().width - node.clientWidth);
  });
}

test('banner and building names shrink to fit their line on a 320-wide phone', async ({
  app,
}) => {
  const banners = (await serverJson<{ data: Named[] }>('/api/banner')).body.data;
  const buildings = (await serverJson<{ data: Named[] }>('/api/building')).body.data;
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

  const longest = buildings.reduce((a, b) => (b.name.length > a.name.length ? b : a));
  await app.open(`/building/${longest.id}`);
  const header = await shown(app.page.getByTestId('building-header-name'));
  await expect(header).toHaveText(longest.name);
  await app.shot('building header');
  await expect.poll(() => overflow(header), { message: longest.name }).toBeLessThan(1);
  app.assertNoErrors();
});
