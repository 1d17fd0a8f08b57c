/**
 * The address of a picture made `pixelWidth` pixels wide by the catalogue
 * server: the picture's address with `w` added to its query (before any
 * fragment). An address that already names a width, or a width that is not a
 * positive number, leaves the address as it is. A plain file server ignores
 * the query and sends the original.
 */
export function sizedPictureAddress(address: string, pixelWidth: number): string {
  if (!(pixelWidth >= 1) || !Number.isFinite(pixelWidth)) return address;
  const hash = address.indexOf('#');
  const main = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const query = main.indexOf('?');
  if (query >= 0 && /(^|&)w=/.test(main.slice(query + 1))) return address;
  const joiner = query < 0 ? '?' : main.endsWith('?') || main.endsWith('&') ? '' : '&';
  return `${main}${joiner}w=${Math.ceil(pixelWidth)}${fragment}`;
}
