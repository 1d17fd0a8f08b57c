import { addressParamNames } from './linkingConfig';

/**
 * The parameters of a route that its address holds: those its configuration reads, each with a
 * value it could read (an array of repeated query members, or a member without a value, is
 * none). Anything else (a query member no page reads, a record handed over) stays out.
 */
export function addressParams(
  name: string,
  params: object | undefined,
): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const kept = Object.fromEntries(
    addressParamNames(name).flatMap((param) => {
      const value = (params as Record<string, unknown>)[param];
      return value === undefined || value === null || Array.isArray(value) ? [] : [[param, value]];
    }),
  );
  return Object.keys(kept).length ? kept : undefined;
}
