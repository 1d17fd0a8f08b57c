import { isRecord, valueText } from '../data/fields';

function field(record: unknown, name: string): string {
  return isRecord(record) ? valueText(record[name]).trim() : '';
}

/**
 * The page title on the web for the screen the user sees: a building's name
 * (the catalogue writes "ЖК …"), a developer's name, a news headline, or the
 * screen's own name, each followed by the app's name; "Не найдено" for a
 * page whose record the catalogue does not have.
 */
export function screenTitle(
  route: { name: string; params?: object } | undefined,
  app: string,
): string {
  const params = (route?.params ?? {}) as Record<string, unknown>;
  const named = (name: string, fallback?: string) => {
    const shown = name || fallback;
    return shown ? `${shown} — ${app}` : app;
  };
  if (params.notFound === true) return named('Не найдено');
  switch (route?.name) {
    case 'Building':
      return named(field(params.item, 'name'));
    case 'Flat': {
      const building = field(params.item, 'name');
      return named(building ? `Квартира — ${building}` : 'Квартира');
    }
    case 'Developers':
      return named('Застройщики');
    case 'Developer':
      return named(field(params.item, 'name'), 'Застройщик');
    case 'Map':
      return named('Карта');
    case 'News':
    case 'NewsList':
      return named('Новости');
    case 'NewsItem':
      return named(field(params.item, 'title'), 'Новости');
    case 'Favourites':
      return named('Избранное');
    case 'Video':
      return named('Видео');
    default:
      return app;
  }
}
