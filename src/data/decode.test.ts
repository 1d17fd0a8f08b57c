/*
 * Pins down how loosely typed server answers become records. `decode` is run on whole records, on
 * single broken fields and on values that are no record at all; `decodeList` on mixed lists; and
 * `READ_PAYLOADS` on the payload of several reads. The rule running through the cases is that a
 * bad field or list entry is dropped by itself, without failing the record around it.
 */
import {
  BannerRecord,
  BuildingRecord,
  FlatRecord,
  NewsRecord,
  OrganizationView,
  RegionRecord,
} from '@tarvelin/contract/records';

import { decode, decodeList } from './decode';
import { READ_PAYLOADS } from './readPayloads';

/**
 * A full record whose fields already have accepted types, so decoding must change nothing: `kvm`
 * is a number and `kvm_till` a text, and the text 'undefined' in `videoFile` passes through as it
 * stands. It serves again below as the entry of a list given to a single-record read.
 */
const BUILDING = {
  id: 12,
  organization_id: 3,
  district_id: 1,
  status: 2,
  name: 'ЖК Сады',
  description: 'У парка',
  content_mini: 'Коротко',
  content: 'Длинно',
  address: 'ул. Навои, 1',
  map_location: '41.3,69.2',
  phone: '+998 71 200-00-00, +998 71 200-00-01',
  organizationName: 'Golden House',
  organizationLogo: '/uploads/logo.png',
  photoBackground: '/uploads/b.jpg',
  photoGallery: ['/uploads/1.jpg', '/uploads/2.jpg'],
  image: '/uploads/card.jpg',
  videoFile: 'undefined',
  kvm: 45,
  kvm_till: '120.5',
  price: 1200,
  currencyName: 'у.е.',
  priceType: 'за м²',
  countFlats: 40,
  date_build: '2027-12-01',
};

describe('decoding an answer', () => {
  it.each([
    ['a building', BuildingRecord, BUILDING],
    [
      'a flat',
      FlatRecord,
      {
        id: 7,
        building_id: 12,
        rooms: 2,
        price: '72400',
        currencyName: 'у.е.',
        priceType: 'за квартиру',
        photo: '/uploads/f.jpg',
        photoGallery: [],
        content: 'Светлая',
        flatSpecials: [{ name: 'Балкон' }],
      },
    ],
    [
      'a developer with its banks',
      OrganizationView,
      {
        id: 3,
        name: 'Golden House',
        countBuildings: 4,
        countFlats: 120,
        countSale: 80,
        about: 'С 2005 года',
        partner: [{ name: 'bank.uz', photo: '/uploads/bank.png' }],
      },
    ],
    ['a news item without an id', NewsRecord, { title: 'Открыт сад', date: '1 мая' }],
    ['a banner', BannerRecord, { id: 12, name: 'Скидки', description: '' }],
    ['a region with a text id', RegionRecord, { id: '4', name: 'Ташкент' }],
  ])('keeps %s whole, as it came', (_case, schema, record) => {
    // The strict comparison also fails on keys present with the value undefined, so a field
    // missing from the input has to be missing from the record too.
    expect(decode(schema, record)).toStrictEqual(record);
  });

  // Each broken field of a building, and what is read of it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a number as a text', { name: 77, address: 17.5 }, { name: '77', address: '17.5' }],
    ['a zero as a text', { description: 0 }, { description: '0' }],
    ['nulls', { name: null, kvm: null, photoGallery: null }, {}],
    ['a null place', { map_location: null }, { map_location: null }],
    ['booleans', { name: true, price: false, countFlats: true }, {}],
    ['objects and lists as texts', { name: { ru: 'Дом' }, content: ['a'] }, {}],
    [
      'a text id, kept a text',
      { id: '12', organization_id: '' },
      { id: '12', organization_id: '' },
    ],
    [
      'an area or price as a text',
      { kvm: '45', price: 'договорная' },
      { kvm: '45', price: 'договорная' },
    ],
    ['a count as a text', { countFlats: 'много' }, { countFlats: 'много' }],
    ['a whole number as a text', { status: ' 2 ' }, { status: 2 }],
    ['a number that is not one', { status: '2 дома', district_id: NaN }, {}],
    ['huge numbers', { price: 1e308, kvm: Infinity, status: '1e400' }, { price: 1e308 }],
    ['not-a-number and endless', { id: NaN, kvm_till: -Infinity }, {}],
    [
      'a gallery with entries that are no paths',
      { photoGallery: [null, '/uploads/1.jpg', { path: '/x' }, ['/y'], 5] },
      { photoGallery: ['/uploads/1.jpg', '5'] },
    ],
    ['an object where a list is expected', { photoGallery: { 0: '/uploads/1.jpg' } }, {}],
    ['a list where a text is expected', { phone: ['+998'] }, {}],
    ['fields it does not name', { id: 1, secret: 'x', flats: [{ id: 2 }] }, { id: 1 }],
  ])('reads what it can of %s', (_case, fields, read) => {
    // Which conversion applies depends on the field: `status` ' 2 ' becomes the number 2, yet `id`
    // '12' stays a text. '1e400' overflows to Infinity when read as a number, so `status` is
    // dropped, while the finite 1e308 is kept as a price.
    expect(decode(BuildingRecord, { ...fields })).toStrictEqual(read);
  });

  it('reads the features of a flat that are records, and their names', () => {
    const flat = {
      flatSpecials: [null, { name: 'Балкон' }, 'Лоджия', [{ name: 'Двор' }], { name: 3 }, {}],
    };
    // Of the six entries, null, the bare text and the nested list go; the three objects stay in
    // order, with the name 3 turned into '3' and the empty object kept, since no field is
    // required.
    expect(decode(FlatRecord, flat)).toStrictEqual({
      flatSpecials: [{ name: 'Балкон' }, { name: '3' }, {}],
    });
    expect(decode(FlatRecord, { flatSpecials: { name: 'Балкон' } })).toStrictEqual({});
  });

  it.each([
    ['null', null],
    ['a number', 5],
    ['a text', 'ЖК'],
    ['a list', [{ id: 1 }]],
  ])('gives no record for %s', (_case, value) => {
    // A list is an object to `typeof`, so it needs refusing explicitly; otherwise it would decode
    // to an empty record.
    expect(decode(BuildingRecord, value)).toBeUndefined();
  });

  it('keeps the records of a list in order and leaves out the rest', () => {
    const list = [null, { id: 1 }, 5, 'ЖК', [{ id: 2 }], { id: 3, name: 4 }, true];
    expect(decodeList(BuildingRecord, list)).toStrictEqual([{ id: 1 }, { id: 3, name: '4' }]);
    // Undefined means the value was no list at all, and differs from the empty list below, which
    // is a valid answer with nothing in it. `catalogueRead` turns the first into an error and
    // caches the second.
    expect(decodeList(BuildingRecord, { data: [{ id: 1 }] })).toBeUndefined();
    expect(decodeList(BuildingRecord, [])).toStrictEqual([]);
  });

  it('is not led astray by a body built to harm', () => {
    // The body has to come from `JSON.parse`, which creates an own property called `__proto__`; in
    // an object literal the same key would set the prototype and leave no such field to decode.
    const body = JSON.parse('{"__proto__": {"polluted": true}, "name": "Дом", "constructor": 1}');
    const record = decode(BuildingRecord, body);
    expect(record).toStrictEqual({ name: 'Дом' });
    // A fresh object is looked at because a polluted `Object.prototype` would show on every plain
    // object, not only on the decoded record.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    // Nesting as deep as a parser allows, where a path is expected, is left out unread.
    let deep: unknown = [];
    // Builds 100,000 lists one inside another with a loop; a decoder that recursed into the entry
    // to turn it into text could overflow the call stack here.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(decode(BuildingRecord, { photoGallery: [deep, '/a.jpg'] })).toStrictEqual({
      photoGallery: ['/a.jpg'],
    });
  });

  it.each([
    ['phoneNumber', '+998 71 200-00-00', '+998 71 200-00-00'],
    ['phoneNumber', 712000000, '712000000'],
    ['phoneNumber', { number: '+998' }, undefined],
    ['newspaper', '/uploads/paper.pdf', '/uploads/paper.pdf'],
    ['newspaper', null, undefined],
    ['buildings', 'x', undefined],
    ['partners', [{ name: 'bank.uz' }, 'bank'], [{ name: 'bank.uz' }]],
    ['building', [BUILDING], undefined],
  ] as const)('gives the read %s of %p: %p', (read, payload, given) => {
    // The payloads are given as already taken out of the answer's body, so `partners` receives the
    // bare list.
    expect(READ_PAYLOADS[read](payload)).toStrictEqual(given);
  });
});
