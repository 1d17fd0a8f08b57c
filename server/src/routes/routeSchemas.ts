// The pieces of what the addresses take: ids, statuses, prices. Every refusal says what was expected in the schema's own `refusal`
// (read by requestValidator.ts); a query value is always a text.
import { FormatRegistry, Type, type TSchema } from '@sinclair/typebox';

const MAX_ID = 2_147_483_647;
const MAX_PRICE = 1e15;

FormatRegistry.Set('record-id', (text) => {
  if (!/^\d{1,10}$/.test(text)) return false;
  const value = Number(text);
  return value >= 1 && value <= MAX_ID;
});
FormatRegistry.Set(
  'price',
  (text) => /^\d{1,16}(\.\d{1,6})?$/.test(text) && Number(text) <= MAX_PRICE,
);

/** A schema whose refusal completes `"name" …, got "value"`. */
const refused = <T extends TSchema>(schema: T, refusal: string): T => ({ ...schema, refusal });

export const RecordId = refused(
  Type.String({ format: 'record-id' }),
  `must be a whole number from 1 to ${MAX_ID}`,
);
export const Status = refused(
  Type.Union([Type.Literal('1'), Type.Literal('2')]),
  'must be 1 (already built) or 2 (to be handed over soon)',
);
export const Price = refused(
  Type.String({ format: 'price' }),
  `must be a number from 0 to ${MAX_PRICE}`,
);

export const strict = { additionalProperties: false } as const;

export const RecordQuery = Type.Object({ id: RecordId }, strict);
export const NoQuery = Type.Object({}, strict);
