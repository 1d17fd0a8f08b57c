// The open list of requests takes in new ones without a reload: it asks the
// server for the rows newer than its newest every two seconds.
(() => {
  const table = document.getElementById('requests');
  if (!table || table.dataset.live !== 'on') return;
  const body = table.tBodies[0];
  const status = document.getElementById('live-status');
  const count = document.querySelector('#new-count b');
  const query = table.dataset.query || '';
  const EVERY_MS = 2000;
  let newest = Number(table.dataset.newest) || 0;

  const rowsOf = (text) => [
    ...new DOMParser()
      .parseFromString(`<table><tbody>${text}</tbody></table>`, 'text/html')
      .querySelectorAll('tbody > tr'),
  ];

  const take = (fresh) => {
    const rows = fresh.rows.flatMap(rowsOf);
    for (const row of rows.reverse()) {
      if (!document.getElementById(row.id))
        body.insertBefore(document.importNode(row, true), body.firstChild);
    }
    if (rows.length > 0) {
      status.textContent = `Новых заявок пришло: ${rows.length}`;
      document.getElementById('no-requests')?.remove();
    }
    newest = Math.max(newest, fresh.newest);
    if (count) count.textContent = String(fresh.newCount);
  };

  const look = async () => {
    try {
      const address = `/office/requests/fresh${query ? `${query}&` : '?'}after=${newest}`;
      const answer = await fetch(address, {
        credentials: 'same-origin',
        headers: { accept: 'application/json' },
      });
      if (answer.status === 401) {
        status.textContent = 'Сессия закончилась: войдите снова, чтобы видеть новые заявки.';
        return;
      }
      if (answer.ok) take(await answer.json());
    } catch {
      // The server is out of reach for now: the next look tries again.
    }
    setTimeout(look, EVERY_MS);
  };
  setTimeout(look, EVERY_MS);
})();
