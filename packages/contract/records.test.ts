/*
 * Compares the hand-written schemas of records.js with what TypeBox's own builders make, then runs
 * TypeBox's checker on sample records. The helpers below rebuild the expected forms, so a change
 * to a piece in records.js must be made here too.
 */
import { Type, TypeGuard, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import * as records from './records';

const id = () => Type.Union([Type.Integer(), Type.String()]);
const amount = () => Type.Union([Type.Number(), Type.String()]);
/** The same fields written with TypeBox's builders, each one optional. */
const optional = <T extends Record<string, TSchema>>(fields: T) =>
  Type.Object(
    Object.fromEntries(Object.entries(fields).map(([name, s]) => [name, Type.Optional(s)])),
  );

describe('the answers’ records', () => {
  it('are TypeBox schemas, the same as its own builders make', () => {
    // Importing a CommonJS module as a namespace can add a default entry, which holds the exports
    // object and is no schema.
    const all = Object.entries(records).filter(([name]) => name !== 'default');
    expect(all.length).toBeGreaterThan(10);
    for (const [name, schema] of all) {
      // The name is compared along with the result so that a failure shows which record is wrong.
      expect([name, TypeGuard.IsSchema(schema)]).toEqual([name, true]);
    }
    expect(records.RegionRecord).toStrictEqual(optional({ id: id(), name: Type.String() }));
    const special = optional({ name: Type.String() });
    expect(records.FlatRecord.properties.flatSpecials).toStrictEqual(
      Type.Optional(Type.Array(special)),
    );
    expect(records.BuildingRecord.properties.map_location).toStrictEqual(
      Type.Optional(Type.Union([Type.Null(), Type.String()])),
    );
    expect(records.BuildingRecord.properties.kvm).toStrictEqual(Type.Optional(amount()));
    // A count and an id are both an integer or a text, so id() serves for both.
    expect(records.OrganizationRecord.properties.countSale).toStrictEqual(Type.Optional(id()));
    expect(records.BuildingRecord.properties.status).toStrictEqual(Type.Optional(Type.Integer()));
  });

  it('check records with TypeBox’s own functions', () => {
    const building = {
      id: 3,
      name: 'Дом',
      kvm: '45',
      map_location: null,
      photoGallery: ['/a.jpg'],
    };
    expect(Value.Check(records.BuildingRecord, building)).toBe(true);
    // An empty record passes because each field is optional.
    expect(Value.Check(records.BuildingRecord, {})).toBe(true);
    expect(Value.Check(records.BuildingRecord, { ...building, name: 4 })).toBe(false);
    expect(Value.Check(records.OrganizationView, { partner: [{ name: 'bank.uz' }] })).toBe(true);
  });
});
