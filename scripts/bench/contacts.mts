// The share popup's contact picker walks the whole contact book on every filtering pass (each
// keystroke, each page). One pass over a 2,000-contact book: the last page of an empty search and
// a search that matches few. No floor counterpart, so no ratio.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { BenchContext, Section } from './report.mts';
import { median } from './util.mts';

type Contact = { displayName?: string; givenName?: string; middleName?: string; familyName?: string; phoneNumbers?: { number?: string }[] };
type Rows = {
  filtrarContactos(contacts: readonly Contact[], page: number, text: string): unknown[];
  ordenarContactos(contacts: readonly Contact[]): Contact[];
};

const SAMPLES = 41;
const BATCH = 20;

/** A believable book: three ways of writing a number, a second number for every fifth contact. */
function book(n: number): Contact[] {
  const given = ['Carlos', 'Rosa', 'Jorge', 'Patricia', 'Miguel', 'Carmen', 'Juan', 'Gabriela', 'Fernando', 'Lucía'];
  const family = ['Mamani', 'Quispe', 'Choque', 'Flores', 'Condori', 'Rojas', 'Vargas', 'Gutiérrez'];
  return Array.from({ length: n }, (_, i) => {
    const digits = String(70000000 + i * 7919).slice(0, 8);
    const written = i % 3 === 0 ? `+591 ${digits.slice(0, 4)} ${digits.slice(4)}` : i % 3 === 1 ? `(591) ${digits.slice(0, 4)}-${digits.slice(4)}` : digits;
    const g = given[i % given.length]!;
    const f = family[(i * 7) % family.length]!;
    return {
      displayName: `${g} ${f} ${i}`,
      givenName: g,
      familyName: f,
      phoneNumbers: i % 5 === 0 ? [{ number: written }, { number: `6${digits.slice(1)}` }] : [{ number: written }],
    };
  });
}

function timePass(pass: () => unknown): number {
  for (let i = 0; i < BATCH; i += 1) pass();
  const times: number[] = [];
  for (let s = 0; s < SAMPLES; s += 1) {
    const started = performance.now();
    for (let i = 0; i < BATCH; i += 1) pass();
    times.push((performance.now() - started) / BATCH);
  }
  return median(times);
}

export const contactPicker: Section = {
  title: 'Contact picker of the list share',
  async run(ctx: BenchContext) {
    const rows = (await import(pathToFileURL(join(ctx.root, 'app', 'features', 'lists', 'contactRows.ts')).href)) as Rows;
    const contacts = rows.ordenarContactos(book(2000));
    const lastPage = Math.ceil(contacts.length / 15) + 1;
    return {
      figures: [
        { name: 'one filtering pass over 2,000 contacts, empty search, every page', unit: 'ms', app: timePass(() => rows.filtrarContactos(contacts, lastPage, '')) },
        { name: 'one filtering pass over 2,000 contacts, search "quispe 1"', unit: 'ms', app: timePass(() => rows.filtrarContactos(contacts, 1, 'quispe 1')) },
      ],
      notes: [`median of ${SAMPLES} batches of ${BATCH} passes`],
    };
  },
};
