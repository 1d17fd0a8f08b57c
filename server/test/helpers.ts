import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app';
import type { CatalogueFile } from '../src/import/catalogueRecords';
import {
  openDatabase,
  type Database,
  type Engine,
  type OpenOptions,
} from '../src/storage/database';
import { SERVER_DATABASE_TIME_LIMITS } from '../src/storage/databaseTimeLimits';
import type { DatabaseLocation } from '../src/storage/databaseLocation';
import { writeCatalogue } from '../src/import/importCatalogue';
import { uploadsRoot } from '../src/config/paths';
import { seedIfNew } from '../src/import/seed';
import { testCluster } from './postgresCluster';

const madeFolders: string[] = [];
// Removed when the test process ends, whether its tests passed or failed.
process.on('exit', () => {
  for (const dir of madeFolders) fs.rmSync(dir, { recursive: true, force: true });
});

/** A new folder in the temporary directory, removed when the test process ends. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-test-'));
  madeFolders.push(dir);
  return dir;
}

/**
 * Waits until the condition holds. A loaded machine may take many times longer
 * than an idle one, so the limit only ends a wait for what will never come.
 */
export async function waitFor(
  what: string,
  condition: () => boolean | Promise<boolean>,
  limitMs = 60_000,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up after ${limitMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Every engine the server runs on; the contract tests run against each. */
export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

/** A new, empty database on the engine: a file in a new folder, or a new PostgreSQL database. */
export async function newDatabaseLocation(engine: Engine): Promise<DatabaseLocation> {
  if (engine === 'sqlite') {
    return { engine, file: path.join(tempDir(), 'catalogue.sqlite') };
  }
  const cluster = testCluster();
  const name = `catalogue_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  try {
    // The name is made here of letters and digits only.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return { engine, url: url.toString() };
}

export interface TestServer {
  app: FastifyInstance;
  database: Database;
  location: DatabaseLocation;
  close(): Promise<void>;
}

/** A server on a new database holding the given catalogue (the demo one by default). */
export async function startServer(
  options: {
    engine?: Engine;
    catalogue?: CatalogueFile;
    rateLimit?: number;
    uploads?: string;
    /** Further settings of the app (time limits, proxies, connection cap). */
    app?: Partial<AppOptions>;
    /** How the database is opened; by default as the server opens it. */
    open?: OpenOptions;
  } = {},
): Promise<TestServer> {
  const location = await newDatabaseLocation(options.engine ?? 'sqlite');
  const database = await openDatabase(
    location,
    options.open ?? { timeLimits: SERVER_DATABASE_TIME_LIMITS },
  );
  if (options.catalogue) await writeCatalogue(database, options.catalogue);
  else await seedIfNew(database);
  const app = await buildApp({
    database,
    uploadsRoot: options.uploads ?? uploadsRoot,
    rateLimit: options.rateLimit ?? 1000,
    logError: () => {},
    ...options.app,
  });
  return {
    app,
    database,
    location,
    close: async () => {
      await app.close();
      await database.close();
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

export async function countRequests(database: Database): Promise<number> {
  const row = await database.db
    .selectFrom('flat_requests')
    .select((e) => e.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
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
