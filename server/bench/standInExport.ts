import fs from 'node:fs';
import path from 'node:path';

/**
 * A web export for the benchmark when none is given: the page template and a
 * Node bundle that draws each page's records as plain markup, about the size
 * of the app's own drawn pages (55 KB for the feed).
 */
export function writeStandInExport(dir: string): string {
  fs.mkdirSync(path.join(dir, 'ssr'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Tarvelin</title>
<style id="expo-reset">#root{display:flex;height:100%;flex:1}</style></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>`,
  );
  fs.writeFileSync(
    path.join(dir, 'ssr', 'app.cjs'),
    `exports.renderPage = ({ url, data }) => {
  const records = Object.values(data).flat().filter((r) => r && typeof r === 'object');
  const cards = records.map((r) => '<div class="r-card r-row r-gap">' +
    String(r.name ?? r.title ?? r.id).replace(/[<>&]/g, '') + '</div>').join('');
  return { html: '<main data-url="' + url + '">' + cards.repeat(Math.max(1, Math.ceil(40000 / (cards.length + 1)))).slice(0, 48000) + '</main>',
           styles: { id: 'react-native-stylesheet',
             text: '.r-card{display:flex}.r-row{flex-direction:row}.r-gap{gap:8px}' + '.r-unused{color:red}'.repeat(300) } };
};\n`,
  );
  return dir;
}
