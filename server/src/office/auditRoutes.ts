/*
 * Serves the office's log as an HTML table, newest entries first, with the page number taken from
 * the query and the rows from auditPage.
 */
import type { FastifyInstance } from 'fastify';
import { auditPage } from './audit';
import { html } from './html';
import { pageNumber, type OfficeContext } from './officeContext';

const PAGE_SIZE = 100;

export function registerAuditRoutes(app: FastifyInstance, office: OfficeContext): void {
  app.get('/office/audit', async (request, reply) => {
    const page = pageNumber((request.query as Record<string, unknown>).page);
    const { rows, more } = await auditPage(office.db, page, PAGE_SIZE);
    // Each data-label repeats its column's heading, so the two must be changed together. An entry
    // without a user shows a dash. The pager links only to pages that exist: page 1 has no newer
    // link, and the older one appears only when auditPage reports more.
    const body = html`<table id="audit">
        <thead>
          <tr>
            <th>Когда</th>
            <th>Кто</th>
            <th>Адрес</th>
            <th>Что</th>
            <th>Подробно</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (r) =>
              html`<tr>
                <td data-label="Когда">${office.time(r.at)}</td>
                <td data-label="Кто">${r.user_name ?? '—'}</td>
                <td data-label="Адрес">${r.address}</td>
                <td data-label="Что">${r.action}</td>
                <td data-label="Подробно" class="message">${r.detail}</td>
              </tr>`,
          )}
        </tbody>
      </table>
      <nav class="pager">
        ${page > 1 ? html`<a href="/office/audit?page=${page - 1}">← Новее</a>` : ''}${more ? html`<a href="/office/audit?page=${page + 1}">Старше →</a>` : ''}
      </nav>`;
    return office.page(request, reply, { title: 'Журнал' }, body);
  });
}
