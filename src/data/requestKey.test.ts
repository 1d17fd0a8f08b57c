/*
 * Checks the form and distinctness of request keys with the platform's generator removed, and that
 * the generator's result is returned unchanged when present.
 */
import { newRequestKey } from './requestKey';

/**
 * The fourth group starts with 8, 9, a or b because newRequestKey keeps two random bits and sets
 * the top one: f becomes b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newRequestKey', () => {
  const platform = globalThis.crypto?.randomUUID;
  afterEach(() => {
    if (globalThis.crypto) globalThis.crypto.randomUUID = platform!;
  });

  it('makes distinct keys in the UUID form without a platform generator (the phones)', () => {
    if (globalThis.crypto) globalThis.crypto.randomUUID = undefined as never;
    const keys = new Set(Array.from({ length: 200 }, newRequestKey));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(UUID);
  });

  it("takes the platform's generator where there is one", () => {
    if (!globalThis.crypto) return;
    globalThis.crypto.randomUUID = () => '00000000-0000-4000-8000-000000000000';
    expect(newRequestKey()).toBe('00000000-0000-4000-8000-000000000000');
  });
});
