/*
 * Serves the list of requests to the office: a filtered page, the rows that arrived since, a CSV
 * of all matches, and forms that set a request's state or note. The filter lives in the address:
 * filterOf reads it and listAddress writes it back, so the pager, the CSV link and the forms keep
 * the same search. Both the page and the fresh rows are drawn by requestRow. A form carries its
 * list's address in "back", and after the change is stored and audited the browser is sent there,
 * to the row it changed.
 */
import type { FastifyInstance } from 'fastify';
import { csvText } from './csvText';
import { html, type Html } from './html';
import { csrfField } from './layout';
import { field, pageNumber, type OfficeContext } from './officeContext';
import {
  allRequests,
  isState,
  newestRequestId,
  newRequestCount,
  requestPage,
  setRequestNote,
  setRequestState,
  STATES,
  type OfficeRequest,
  type RequestFilter,
} from './officeRequests';

const PAGE_SIZE = 50;
/**
 * Used twice: as the textarea's maxlength and as the cut on the server, since a post need not come
 * from that form.
 */
const NOTE_LIMIT = 2000;

/** The list's filter from the query (or a form's return address). */
function filterOf(query: unknown): RequestFilter & { page: number } {
  // Values of the wrong kind fall back instead of failing: a q given twice arrives as an array and
  // counts as no search, and an unknown state means all states.
  const q = (query ?? {}) as Record<string, unknown>;
  const search = typeof q.q === 'string' ? q.q.slice(0, 200) : '';
  return {
    search,
    state: isState(q.state) ? q.state : undefined,
    page: pageNumber(q.page),
  };
}

/**
 * Leaves out what is at its default, so page 1 without a filter is plain "/office/requests"; the
 * search "a b" on page 3 gives "/office/requests?q=a+b&page=3".
 */
function listAddress(filter: RequestFilter & { page?: number }, page = filter.page ?? 1): string {
  const params = new URLSearchParams();
  if (filter.search) params.set('q', filter.search);
  if (filter.state) params.set('state', filter.state);
  if (page > 1) params.set('page', String(page));
  const query = params.toString();
  return `/office/requests${query ? `?${query}` : ''}`;
}

/** A request's row: its texts come from the public and are only ever shown as text. */
export function requestRow(
  office: OfficeContext,
  r: OfficeRequest,
  csrf: string,
  back: string,
): Html {
  // A stored state that STATES doesn't know is shown as it is, and such a row gets a button for
  // every known state.
  const label = isState(r.state) ? STATES[r.state] : r.state;
  // Keeps digits and "+" for the link: "8 (12) 34-56" becomes "8123456". A phone with neither
  // leaves nothing to dial and is shown as text without a link.
  const tel = r.phone.replace(/[^\d+]/g, '');
  const buttons = (Object.keys(STATES) as (keyof typeof STATES)[])
    .filter((s) => s !== r.state)
    .map(
      (s) =>
        html`<form class="inline" method="post" action="/office/requests/${r.id}/state">
          ${csrfField(csrf)}<input type="hidden" name="back" value="${back}" /><input
            type="hidden"
            name="state"
            value="${s}"
          /><button type="submit">${STATES[s]}</button>
        </form> `,
    );
  // The row's id is what the "#request-…" at the end of the forms' redirect points to, so the two
  // must stay alike.
  return html`<tr id="request-${r.id}" class="state-${r.state}" data-id="${r.id}">
    <td data-label="№">${r.id}</td>
    <td data-label="Получена">${office.time(r.received_at)}</td>
    <td data-label="Имя" class="name">${r.name}</td>
    <td data-label="Телефон">${tel ? html`<a href="tel:${tel}">${r.phone}</a>` : r.phone}</td>
    <td data-label="Сообщение" class="message">${r.content}</td>
    <td data-label="Состояние">
      <b class="state">${label}</b
      >${r.state_by ? html`<div class="muted">${r.state_by}, ${office.time(r.state_at)}</div>` : ''}
      <div>${buttons}</div>
    </td>
    <td data-label="Заметка">
      <form method="post" action="/office/requests/${r.id}/note">
        ${csrfField(csrf)}<input type="hidden" name="back" value="${back}" /><textarea
          name="note"
          rows="2"
          maxlength="${NOTE_LIMIT}"
          aria-label="Заметка к заявке №${r.id}"
        >
${r.note ?? ''}</textarea
        ><button type="submit">Сохранить</button>
      </form>
    </td>
  </tr>`;
}

/** A return address the forms may send the browser back to: a page of this list only. */
function safeBack(text: string | undefined): string {
  // Anchored at both ends: "/office/requests?q=a&page=2" passes, while another site's address or a
  // longer path gives the plain list. "#" is shut out because the callers append their own
  // "#request-…".
  return text !== undefined && /^\/office\/requests(\?[^\s#]*)?$/.test(text)
    ? text
    : '/office/requests';
}

export function registerRequestRoutes(app: FastifyInstance, office: OfficeContext): void {
  app.get('/office/requests', async (request, reply) => {
    const filter = filterOf(request.query);
    const { csrf } = office.user(request);
    const { rows, more } = await requestPage(office.db, filter, filter.page, PAGE_SIZE);
    // Includes the page number, so a change made on page 3 leads back to page 3.
    const back = listAddress(filter);
    // Asked without the filter, so the mark the page starts from can be higher than the ids of the
    // rows shown.
    const newest = await newestRequestId(office.db);
    const stateOptions = [html`<option value="">все</option>`].concat(
      Object.entries(STATES).map(
        ([value, text]) =>
          html`<option value="${value}" ${filter.state === value ? html` selected` : ''}>
            ${text}
          </option>`,
      ),
    );
    // Cuts the path off and keeps the query: "/office/requests?state=x" turns into
    // "/office/requests.csv?state=x". Page 1 is passed so that no page number gets in, as the file
    // holds all matches.
    const csvAddress = `/office/requests.csv${listAddress(filter, 1).slice('/office/requests'.length)}`;
    const body = html`<form method="get" action="/office/requests" class="search" role="search">
        <input
          type="search"
          name="q"
          value="${filter.search}"
          aria-label="Поиск по имени, телефону и тексту"
          placeholder="Имя, телефон или текст"
        />
        <select name="state" aria-label="Состояние">
          ${stateOptions}
        </select>
        <button type="submit">Найти</button>
        <a class="button" href="${csvAddress}" download>Скачать CSV</a>
      </form>
      <p id="live-status" class="muted" aria-live="polite"></p>
      <table
        id="requests"
        data-newest="${newest}"
        data-live="${filter.page === 1 ? 'on' : 'off'}"
        data-query="${listAddress(filter, 1).slice('/office/requests'.length)}"
      >
        <thead>
          <tr>
            <th>№</th>
            <th>Получена</th>
            <th>Имя</th>
            <th>Телефон</th>
            <th>Сообщение</th>
            <th>Состояние</th>
            <th>Заметка</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map((r) => requestRow(office, r, csrf, back))}
        </tbody>
      </table>
      ${rows.length === 0 ? html`<p class="notice" id="no-requests">Заявок нет.</p>` : ''}
      <nav class="pager">
        ${filter.page > 1 ? html`<a href="${listAddress(filter, filter.page - 1)}">← Новее</a>` : ''}${more ? html`<a href="${listAddress(filter, filter.page + 1)}">Старше →</a>` : ''}
      </nav>`;
    return office.page(request, reply, { title: 'Заявки', script: '/office/assets/live.js' }, body);
  });

  // What the open list adds without a reload: the rows newer than the newest it has.
  app.get('/office/requests/fresh', { config: { officeApi: true } }, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const after = pageNumber(q.after, 0);
    const filter = { ...filterOf(q), after };
    // The rows sent here contain forms too, so they need the session's csrf value just like those
    // of the full page.
    const { csrf } = office.user(request);
    const rows = await allRequests(office.db, filter);
    // The list takes live rows on its first page only, so their forms return there.
    const back = listAddress({ ...filter, page: 1 });
    // With no new rows the maximum is "after" itself, so the caller's mark stays where it was and
    // never moves back.
    return reply.type('application/json; charset=utf-8').send({
      newest: Math.max(after, ...rows.map((r) => r.id)),
      newCount: await newRequestCount(office.db),
      rows: rows.slice(0, PAGE_SIZE).map((r) => requestRow(office, r, csrf, back).text),
    });
  });

  app.post('/office/requests/:id/state', async (request, reply) => {
    const id = pageNumber((request.params as { id: string }).id, 0);
    const state = field(request.body, 'state');
    // Must precede the write: it keeps unknown states out of the table and makes the STATES lookup
    // for the audit line valid.
    if (!isState(state))
      return reply.code(400).type('text/plain; charset=utf-8').send('unknown state');
    const { session } = office.user(request);
    // A false result means no request has this id; the answer is 404 and no audit line is written.
    if (!(await setRequestState(office.db, id, state, session.userName, new Date()))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('no such request');
    }
    await office.audit(request, 'состояние заявки', `№${id}: ${STATES[state]}`);
    // A redirect rather than a page, so that reloading the list doesn't post the form again.
    return office.seeOther(reply, `${safeBack(field(request.body, 'back'))}#request-${id}`);
  });

  app.post('/office/requests/:id/note', async (request, reply) => {
    const id = pageNumber((request.params as { id: string }).id, 0);
    const note = (field(request.body, 'note') ?? '').slice(0, NOTE_LIMIT);
    // A lone half of a surrogate pair has no UTF-8 form and PostgreSQL's text can't hold a zero
    // character, so both are answered with 400 before the database sees them. An empty note
    // passes, which is how a note is cleared.
    if (!note.isWellFormed() || note.includes('\0')) {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('the note is not a well-formed text');
    }
    if (!(await setRequestNote(office.db, id, note))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('no such request');
    }
    // Records the request's number only; the note's text stays out of the audit log.
    await office.audit(request, 'заметка к заявке', `№${id}`);
    return office.seeOther(reply, `${safeBack(field(request.body, 'back'))}#request-${id}`);
  });

  app.get('/office/requests.csv', async (request, reply) => {
    const filter = filterOf(request.query);
    // The page number that filterOf also gives plays no part here: the file has the matches of all
    // pages.
    const rows = await allRequests(office.db, filter);
    // Cells are matched to the headings by position alone, so a column must be added at the same
    // place in both lists.
    const text = csvText([
      [
        '№',
        'Получена',
        'Имя',
        'Телефон',
        'Сообщение',
        'Состояние',
        'Изменил',
        'Когда изменено',
        'Заметка',
      ],
      ...rows.map((r) => [
        r.id,
        office.time(r.received_at),
        r.name,
        r.phone,
        r.content,
        isState(r.state) ? STATES[r.state] : r.state,
        r.state_by,
        office.time(r.state_at),
        r.note,
      ]),
    ]);
    // Awaited before the answer, so the export is on record before the data leaves; if the record
    // fails, the file isn't sent.
    await office.audit(request, 'выгрузка заявок', `${rows.length} шт.`);
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="requests.csv"')
      .send(text);
  });
}
