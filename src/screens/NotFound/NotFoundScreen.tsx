import { NotFoundPage } from '../../components/NotFoundPage';

/** The page of an address that names nothing the app has: "Не найдено" and a way to the feed. */
export function NotFoundScreen() {
  return <NotFoundPage />;
}
