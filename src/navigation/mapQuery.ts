/** A number of the map's query; undefined for one it cannot use. */
function coordinate(text: string): number | undefined {
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
}

const asText = (text: string) => text;

/** The map's query read: a place and its marker's texts, and whether to zoom in on it. */
export const mapQueryParse = {
  latitude: coordinate,
  longitude: coordinate,
  title: asText,
  description: asText,
  zoom: (text: string) => (text === '1' || text === 'true' ? true : undefined),
};

/** The map's query written: `zoom=1` when it zooms in. */
export const mapQueryStringify = {
  zoom: (value: unknown) => (value === true ? '1' : '0'),
};
