/**
 * The bytes of pictures that the app downloads on its first screen and on a
 * building page, against the same pictures made at exactly the pixel width
 * each is drawn at (the limit), and against the originals (what the app
 * downloaded before it asked for sized copies).
 */
import { cpSync, linkSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { bigPicture } from '../../server/bench/bigPicture';

/** The server's own encoder settings for a WebP copy. */
const WEBP_QUALITY = 80;
const PICTURE = /\.(jpe?g|png)$/i;

export interface PictureBytes {
  /** Pictures downloaded (distinct addresses). */
  pictures: number;
  /** Of those, the ones asked for without a width. */
  unsized: number;
  served: number;
  exact: number;
  originals: number;
  /** By the width asked for: pictures, bytes served, bytes made at exactly that width. */
  byWidth: Map<number, { pictures: number; served: number; exact: number }>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * A copy of the uploads folder at `to` whose every picture is a camera-sized
 * JPEG (4,000 × 3,000, about 3 MB); `kinds` different ones are shared out
 * among the pictures' names.
 */
export async function cameraSizedUploads(from: string, to: string, kinds = 6): Promise<void> {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const sources: string[] = [];
  for (let kind = 0; kind < kinds; kind++) {
    const file = path.join(path.dirname(to), `camera-${kind}.jpg`);
    writeFileSync(file, await bigPicture(kind + 1));
    sources.push(file);
  }
  filesUnder(to)
    .filter((file) => PICTURE.test(file))
    .forEach((file, index) => {
      rmSync(file);
      linkSync(sources[index % kinds], file);
    });
}

/** Resolves once no picture request has been under way for `quietMs`. */
async function picturesSettled(page: Page, inFlight: () => number, quietMs = 1500) {
  const deadline = Date.now() + 60_000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

/** Opens the app on a fresh phone, waits for the feed's pictures, then opens the first building. */
export async function measurePictureBytes(
  appUrl: string,
  uploadsDir: string,
  newPage: () => Promise<{ page: Page; close: () => Promise<void> }>,
): Promise<PictureBytes> {
  const { page, close } = await newPage();
  const downloaded = new Map<string, number>();
  let inFlight = 0;
  const reads: Promise<unknown>[] = [];
  const isPicture = (url: string) => new URL(url).pathname.startsWith('/uploads/');
  page.on('request', (request) => {
    if (isPicture(request.url())) inFlight += 1;
  });
  page.on('requestfailed', (request) => {
    if (isPicture(request.url())) inFlight -= 1;
  });
  page.on('requestfinished', (request) => {
    if (!isPicture(request.url())) return;
    reads.push(
      request
        .response()
        .then(async (response) => {
          if (response?.status() === 200)
            downloaded.set(request.url(), (await response.body()).length);
        })
        .catch(() => undefined)
        .finally(() => (inFlight -= 1)),
    );
  });
  try {
    await page.goto(appUrl);
    await page.getByTestId('building-card').first().waitFor();
    await picturesSettled(page, () => inFlight);
    await page.getByTestId('building-card').first().click();
    await page.getByText('Фотогалерея объекта').first().waitFor();
    await picturesSettled(page, () => inFlight);
    await Promise.all(reads);
  } finally {
    await close();
  }

  const originals = new Set<string>();
  let served = 0;
  let exact = 0;
  let unsized = 0;
  const byWidth = new Map<number, { pictures: number; served: number; exact: number }>();
  for (const [address, bytes] of downloaded) {
    const url = new URL(address);
    const file = path.join(uploadsDir, decodeURIComponent(url.pathname.slice('/uploads/'.length)));
    if (!PICTURE.test(file)) continue;
    served += bytes;
    originals.add(file);
    const width = Number(url.searchParams.get('w'));
    if (!(width > 0)) {
      unsized += 1;
      exact += bytes;
      continue;
    }
    const limit = (
      await sharp(file)
        .rotate()
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: WEBP_QUALITY })
        .toBuffer()
    ).length;
    exact += limit;
    const row = byWidth.get(width) ?? { pictures: 0, served: 0, exact: 0 };
    byWidth.set(width, {
      pictures: row.pictures + 1,
      served: row.served + bytes,
      exact: row.exact + limit,
    });
  }
  return {
    byWidth,
    pictures: originals.size,
    unsized,
    served,
    exact,
    originals: [...originals].reduce((sum, file) => sum + statSync(file).size, 0),
  };
}
