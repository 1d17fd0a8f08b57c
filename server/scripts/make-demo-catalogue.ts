// Writes the demo catalogue to demo/catalogue.json:
//   npx tsx scripts/make-demo-catalogue.ts
import fs from 'node:fs';
import { validateCatalogue } from '../src/import/catalogueFile';
import { demoCataloguePath } from '../src/config/paths';
import { makeDemoCatalogue } from './demoCatalogue';

const catalogue = makeDemoCatalogue();
/**
 * Checked before writing, so a catalogue with problems throws them all, one per line, and leaves
 * the existing file as it was.
 */
const checked = validateCatalogue(catalogue);
if (!checked.ok) throw new Error(checked.problems.join('\n'));
fs.writeFileSync(demoCataloguePath, `${JSON.stringify(catalogue, null, 2)}\n`);
console.log(`Wrote ${demoCataloguePath}: ${catalogue.buildings.length} buildings`);
