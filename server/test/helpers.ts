import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import type { CatalogueFile } from '../src/catalogueFile';
import { openDatabase, type Db } from '../src/database';
import { writeCatalogue } from '../src/importCatalogue';
import { uploadsRoot } from '../src/paths';
import { seedIfNew } from '../src/seed';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-test-'));
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  dbPath: string;
  close(): Promise<void>;
}

/** A server on a new database holding the given catalogue (the demo one by default). */
export async function startServer(
  options: {
    catalogue?: CatalogueFile;
    rateLimit?: number;
    uploads?: string;
    /** Further settings of the app (time limits, proxies, connection cap). */
    app?: Partial<AppOptions>;
  } = {},
): Promise<TestServer> {
  const dbPath = path.join(tempDir(), 'catalogue.sqlite');
  const db = openDatabase(dbPath);
  if (options.catalogue) writeCatalogue(db, options.catalogue);
  else seedIfNew(db);
  const app = await buildApp({
    db,
    uploadsRoot: options.uploads ?? uploadsRoot,
    rateLimit: options.rateLimit ?? 1000,
    logError: () => {},
    ...options.app,
  });
  return {
    app,
    db,
    dbPath,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** The parsed JSON body of a GET. */
export async function getJson(
  app: FastifyInstance,
  url: string,
): Promise<{ status: number; body: unknown }> {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() };
}

export function countRequests(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM flat_requests').get() as { n: number }).n;
}

/** A small catalogue whose filter answers are easy to tell apart. */
export function smallCatalogue(): CatalogueFile {
  const building = (
    id: number,
    organization: number,
    region: number,
    status: 1 | 2,
    price: number | undefined,
  ): CatalogueFile['buildings'][number] => ({
    id,
    organization_id: organization,
    district_id: region,
    status,
    name: `Дом ${id}`,
    map_location: '41.3,69.2',
    photoBackground: `/uploads/b/${id}.jpg`,
    photoGallery: [`/uploads/b/${id}-1.jpg`, `/uploads/b/${id}-2.jpg`],
    price,
    currencyName: 'у.е.',
    priceType: 'за кв.м',
    kvm: 40.5,
    kvm_till: 90,
    date_build: '2027-06-30',
    flats: [],
  });
  const first = building(3, 1, 1, 1, 900);
  first.flats = [
    {
      id: 10,
      rooms: 2,
      price: 52000,
      currencyName: 'у.е.',
      priceType: 'за квартиру',
      photo: '/uploads/f/10.png',
      photoGallery: ['/uploads/f/10-1.jpg'],
      content: 'Двухкомнатная',
      flatSpecials: ['Балкон', 'Вид на парк'],
    },
    { id: 11, rooms: 1, photoGallery: [], flatSpecials: [] },
  ];
  return {
    helpPhone: '+998 71 000-00-00',
    regions: [
      { id: 1, name: 'Первый' },
      { id: 2, name: 'Второй' },
    ],
    organizations: [
      {
        id: 1,
        name: 'Первая компания',
        photo: '/uploads/o/1.png',
        partners: [{ name: 'bank-example.uz', photo: '/uploads/p/1.png' }],
      },
      { id: 2, name: 'Вторая компания', partners: [] },
    ],
    // Listed out of id order: answers keep this order.
    buildings: [
      first,
      building(1, 1, 2, 2, 1200),
      building(2, 2, 1, 2, 700),
      building(4, 2, 2, 1, undefined),
    ],
    banners: [{ building_id: 2, name: 'Баннер', description: '' }],
    news: [
      { id: 1, title: 'Новость', content: 'Текст', date: '01.12.2026', photo: '/uploads/n/1.jpg' },
    ],
    newspapers: [{ link: '/uploads/paper.pdf' }],
  };
}
