import { html, type Html } from './html';

export interface PageFrame {
  title: string;
  /** The signed-in user, their form token and the count of new requests; none on the login page. */
  user?: { name: string; csrf: string; newCount: number };
  /** A script of the office's own, served as a file. */
  script?: string;
}

const NAV: [string, string][] = [
  ['/office/requests', 'Заявки'],
  ['/office/buildings', 'Дома'],
  ['/office/catalogue', 'Каталог'],
  ['/office/versions', 'Версии'],
  ['/office/pictures', 'Картинки'],
  ['/office/audit', 'Журнал'],
];

/** The hidden field that every form of the office carries. */
export const csrfField = (csrf: string) =>
  html`<input type="hidden" name="csrf" value="${csrf}" />`;

/** A whole office page: its head, the header with the menu and the count of new requests, and the body. */
export function officePage(frame: PageFrame, body: Html): string {
  const { user } = frame;
  const header = user
    ? html`<header class="top">
        <a class="brand" href="/office/requests">Офис каталога</a>
        <a
          class="new-count"
          href="/office/requests?state=new"
          id="new-count"
          aria-label="Новые заявки"
          >Новых заявок: <b>${user.newCount}</b></a
        >
        <nav>${NAV.map(([href, text]) => html`<a href="${href}">${text}</a>`)}</nav>
        <form method="post" action="/office/logout" class="logout">
          ${csrfField(user.csrf)}<span>${user.name}</span> <button type="submit">Выйти</button>
        </form>
      </header>`
    : html`<header class="top"><span class="brand">Офис каталога</span></header>`;
  return html`<!DOCTYPE html>
    <html lang="ru">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="referrer" content="same-origin" />
        <title>${frame.title} — офис каталога</title>
        <link rel="stylesheet" href="/office/assets/office.css" />
        ${frame.script ? html`<script src="${frame.script}" defer></script>` : ''}
      </head>
      <body>
        ${header}
        <main>
          <h1>${frame.title}</h1>
          ${body}
        </main>
      </body>
    </html> `.text;
}
