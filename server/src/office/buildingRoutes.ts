/*
 * Serves the office pages for finding a building, editing its fields, and adding or removing its
 * flats. The three POST routes share one path: the stored catalogue is read, an edit makes a
 * changed copy, and that copy is either written as a new version or refused, with the form shown
 * again. The page for one building is drawn by a single function for both the plain view and a
 * refused edit, so what differs between them is passed in as values, problems and a status code.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BuildingInput, CatalogueFile } from '../import/catalogueRecords';
import {
  addFlat,
  BUILDING_FIELDS,
  editBuilding,
  removeFlat,
  type Edited,
  type FormValues,
} from './buildingEdit';
import { applyCatalogue } from './catalogueVersions';
import { problemList } from './catalogueRoutes';
import { html } from './html';
import { csrfField } from './layout';
import { field, pageNumber, type OfficeContext } from './officeContext';
import { readStoredCatalogue } from './storedCatalogue';

/**
 * Keys are strings because they are matched against form text and `String(b.status)`. The same map
 * fills the list's column and the options of the form.
 */
const STATUS_NAMES: Record<string, string> = { '1': 'Сдан', '2': 'Скоро сдача' };

/**
 * The reverse of `editBuilding`: an absent field shows as an empty input, and an input left empty
 * leaves the field out again. A number such as 1200.5 becomes "1200.5", which reads back as the
 * same number.
 */
function valuesOf(building: BuildingInput): FormValues {
  const record = building as Record<string, unknown>;
  return Object.fromEntries(
    BUILDING_FIELDS.map(([name]) => [name, record[name] === undefined ? '' : String(record[name])]),
  );
}

/**
 * Every listed name gets a key, so a field absent from the body reaches the edit as an empty
 * string. Names not listed are dropped.
 */
function formValues(body: unknown, names: readonly string[]): FormValues {
  return Object.fromEntries(names.map((name) => [name, field(body, name) ?? '']));
}

export function registerBuildingRoutes(app: FastifyInstance, office: OfficeContext): void {
  const { database } = office.options;
  // Called anew in each request, so a page or an edit starts from what the database holds now, not
  // from a copy kept since startup.
  const stored = () => database.read(readStoredCatalogue).then((s) => s.catalogue);

  app.get('/office/buildings', async (request, reply) => {
    const q = String((request.query as Record<string, unknown>).q ?? '').slice(0, 200);
    const catalogue = await stored();
    const developers = new Map(catalogue.organizations.map((o) => [o.id, o.name]));
    // Both sides are lowered by Russian rules, so the case of the typed text doesn't matter.
    const folded = q.toLocaleLowerCase('ru');
    // The number has to match whole, the name in part: "12" finds building 12 and any name
    // containing "12", but not building 112 by its number. Spaces around the text are ignored for
    // the number and count for the name.
    const found = catalogue.buildings.filter(
      (b) =>
        folded === '' ||
        String(b.id) === q.trim() ||
        b.name.toLocaleLowerCase('ru').includes(folded),
    );
    // At most 200 rows are drawn; with 350 found, the line under the table gives 350 and asks for
    // a narrower search. The flats column counts the flats listed in the catalogue, not the
    // `countFlats` field.
    const body = html`<form method="get" action="/office/buildings" role="search">
        <input
          type="search"
          name="q"
          value="${q}"
          aria-label="Поиск дома по названию или номеру"
          placeholder="Название или номер"
        />
        <button type="submit">Найти</button>
      </form>
      <table id="buildings">
        <thead>
          <tr>
            <th>№</th>
            <th>Название</th>
            <th>Застройщик</th>
            <th>Готовность</th>
            <th>Квартир</th>
          </tr>
        </thead>
        <tbody>
          ${found.slice(0, 200).map(
            (b) =>
              html`<tr>
                <td data-label="№">${b.id}</td>
                <td data-label="Название"><a href="/office/buildings/${b.id}">${b.name}</a></td>
                <td data-label="Застройщик">${developers.get(b.organization_id) ?? ''}</td>
                <td data-label="Готовность">${STATUS_NAMES[String(b.status)]}</td>
                <td data-label="Квартир">${b.flats?.length ?? 0}</td>
              </tr>`,
          )}
        </tbody>
      </table>
      ${found.length > 200 ? html`<p class="muted">Показаны первые 200 из ${found.length}: уточните поиск.</p>` : ''}`;
    return office.page(request, reply, { title: 'Дома' }, body);
  });

  // Draws the building's page from the catalogue it is given, without reading again, so a refused
  // edit is shown against the same data it was tried on. What is absent from `shown` falls back to
  // the stored building, an empty flat form and status 200.
  const showBuilding = async (
    request: FastifyRequest,
    reply: FastifyReply,
    catalogue: CatalogueFile,
    id: number,
    shown: {
      values?: FormValues;
      flat?: FormValues;
      problems?: string[];
      saved?: boolean;
      status?: number;
    },
  ) => {
    const building = catalogue.buildings.find((b) => b.id === id);
    // An unknown id ends here with a 404 page, for viewing and for the edits alike.
    if (building === undefined) {
      return office.page(request, reply, { title: 'Дом' }, problemList([`нет дома №${id}`]), 404);
    }
    const { csrf } = office.user(request);
    // Typed values win over stored ones, so a refused edit loses no typing. When it was the flat
    // form that was refused, `values` is absent and the building's fields show what is stored.
    const values = shown.values ?? valuesOf(building);
    const flat = shown.flat ?? {};
    const input = (name: string, label: string, kind: string) => {
      const value = values[name] ?? '';
      if (kind === 'area') {
        return html`<label class="field"
          ><span>${label}</span><textarea name="${name}" rows="4">${value}</textarea>
        </label>`;
      }
      // `value` is text here, from the form or through `valuesOf`, so it can be compared with the
      // string keys.
      if (kind === 'status') {
        return html`<label class="field"
          ><span>${label}</span
          ><select name="${name}">
            ${Object.entries(STATUS_NAMES).map(
              ([v, text]) =>
                html`<option value="${v}" ${value === v ? html` selected` : ''}>${text}</option>`,
            )}
          </select></label
        >`;
      }
      // Number fields are text inputs too: a browser's number input could refuse "1 200,5", which
      // `numberOrText` accepts. The input mode only suggests a keyboard.
      return html`<label class="field"
        ><span>${label}</span
        ><input
          type="text"
          name="${name}"
          value="${value}"
          ${kind === 'number' ? html` inputmode="decimal"` : ''}
      /></label>`;
    };
    // The flats come from the stored building, so after a refused addition the new flat is in the
    // lower form but not in the table. Each removal is a form of its own, placed outside the
    // building's form because HTML forms can't be nested.
    const body = html`${shown.saved ? html`<p class="notice" role="status">Сохранено: каталог записан новой версией.</p>` : ''}
      ${
        shown.problems
          ? html`<p>Не сохранено:</p>
              ${problemList(shown.problems)}`
          : ''
      }
      <form method="post" action="/office/buildings/${id}">
        ${csrfField(csrf)} ${BUILDING_FIELDS.map(([name, label, kind]) => input(name, label, kind))}
        <button type="submit">Сохранить</button>
      </form>
      <h2>Квартиры</h2>
      <table id="flats">
        <thead>
          <tr>
            <th>№</th>
            <th>Комнат</th>
            <th>Цена</th>
            <th>Описание</th>
            <th></th>
          </tr>
        </thead>
        <tbody>
          ${(building.flats ?? []).map(
            (f) =>
              html`<tr>
                <td data-label="№">${f.id}</td>
                <td data-label="Комнат">${f.rooms}</td>
                <td data-label="Цена">${f.price ?? ''} ${f.currencyName ?? ''}</td>
                <td data-label="Описание" class="message">${f.content ?? ''}</td>
                <td>
                  <form
                    class="inline"
                    method="post"
                    action="/office/buildings/${id}/flats/${f.id}/remove"
                  >
                    ${csrfField(csrf)}<button type="submit" aria-label="Убрать квартиру №${f.id}">
                      Убрать
                    </button>
                  </form>
                </td>
              </tr>`,
          )}
        </tbody>
      </table>
      <h3>Добавить квартиру</h3>
      <form method="post" action="/office/buildings/${id}/flats">
        ${csrfField(csrf)}
        <label class="field"
          ><span>Номер в каталоге (пусто — следующий свободный)</span
          ><input type="text" name="id" value="${flat.id ?? ''}" inputmode="numeric"
        /></label>
        <label class="field"
          ><span>Комнат</span
          ><input type="text" name="rooms" value="${flat.rooms ?? ''}" inputmode="numeric" required
        /></label>
        <label class="field"
          ><span>Цена</span
          ><input type="text" name="price" value="${flat.price ?? ''}" inputmode="decimal"
        /></label>
        <label class="field"
          ><span>Валюта</span
          ><input type="text" name="currencyName" value="${flat.currencyName ?? ''}"
        /></label>
        <label class="field"
          ><span>За что цена</span
          ><input type="text" name="priceType" value="${flat.priceType ?? ''}"
        /></label>
        <label class="field"
          ><span>Описание</span><textarea name="content" rows="3">${flat.content ?? ''}</textarea>
        </label>
        <button type="submit">Добавить</button>
      </form>`;
    return office.page(
      request,
      reply,
      { title: `Дом №${id}: ${building.name}` },
      body,
      shown.status ?? 200,
    );
  };

  const idOf = (request: FastifyRequest) => pageNumber((request.params as { id: string }).id, 0);

  // `saved=1` is what the redirect at the end of `save` adds; it affects the notice alone.
  app.get('/office/buildings/:id', async (request, reply) =>
    showBuilding(request, reply, await stored(), idOf(request), {
      saved: (request.query as Record<string, unknown>).saved === '1',
    }),
  );

  /** Applies an edit as a new version, or shows the form again with what was typed and the problems. */
  const save = async (
    request: FastifyRequest,
    reply: FastifyReply,
    edit: (catalogue: CatalogueFile, id: number) => Edited,
    what: string,
    keep: { values?: FormValues; flat?: FormValues },
  ) => {
    const id = idOf(request);
    const catalogue = await stored();
    // Checked before the edit because `locate` throws on an unknown id, which would give an error
    // instead of the 404 page.
    if (!catalogue.buildings.some((b) => b.id === id))
      return showBuilding(request, reply, catalogue, id, {});
    const edited = edit(catalogue, id);
    // Nothing has been written at this point. `keep` brings back the form that was sent, and 422
    // tells this page apart from a saved one.
    if (!edited.ok) {
      return showBuilding(request, reply, catalogue, id, {
        ...keep,
        problems: edited.problems,
        status: 422,
      });
    }
    // The whole catalogue is written, not just this building. If this throws, neither the audit
    // entry nor the redirect follows, so both stand for a change that was stored.
    await applyCatalogue(database, edited.catalogue, {
      user: office.user(request).session.userName,
      kind: 'edited',
      note: `дом №${id}: ${what}`,
    });
    await office.audit(request, 'дом изменён', `№${id}: ${what}`);
    // A redirect rather than a page, so that reloading doesn't send the edit a second time.
    return office.seeOther(reply, `/office/buildings/${id}?saved=1`);
  };

  // The values go in twice: to the edit, and to `keep` for showing the form again.
  app.post('/office/buildings/:id', (request, reply) => {
    const values = formValues(
      request.body,
      BUILDING_FIELDS.map(([name]) => name),
    );
    return save(request, reply, (c, id) => editBuilding(c, id, values), 'поля дома', { values });
  });
  // These are the names `addFlat` reads. An empty `id` asks it for the next free number, while
  // `rooms` is passed on even when empty, for the checks to judge.
  app.post('/office/buildings/:id/flats', (request, reply) => {
    const flat = formValues(request.body, [
      'id',
      'rooms',
      'price',
      'currencyName',
      'priceType',
      'content',
    ]);
    return save(request, reply, (c, id) => addFlat(c, id, flat), 'добавлена квартира', { flat });
  });
  // No typed text to keep, so a refusal shows the stored values under the problem, for example
  // when the flat was already removed from another tab.
  app.post('/office/buildings/:id/flats/:flat/remove', (request, reply) => {
    const flatId = pageNumber((request.params as { flat: string }).flat, 0);
    return save(
      request,
      reply,
      (c, id) => removeFlat(c, id, flatId),
      `убрана квартира №${flatId}`,
      {},
    );
  });
}
