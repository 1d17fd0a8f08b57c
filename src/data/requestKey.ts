/**
 * A new random key in the UUID form (version 4), naming one flat request however
 * often it is sent. The platform's own generator where there is one (browsers);
 * otherwise one made from Math.random, which is enough for a name that only has to
 * differ from other requests' names (it is no secret).
 */
export function newRequestKey(): string {
  const made = globalThis.crypto?.randomUUID?.();
  if (typeof made === 'string') return made;
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
