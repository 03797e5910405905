// Writes the generated catalogue into sandbox/data/ (rubros, productos, surtido).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { catalogueFiles, generateCatalogue } from '../src/catalogue/generate.js';

/**
 * The path keeps the URL's trailing slash, so the loop below can append file names directly. It
 * starts from this module, not from the directory the command runs in.
 */
const dir = fileURLToPath(new URL('../data/', import.meta.url));
const catalogue = generateCatalogue();
// An existing file is overwritten whole, and writeFileSync throws if the folder is absent.
for (const [name, text] of Object.entries(catalogueFiles(catalogue))) writeFileSync(`${dir}${name}.json`, text);
const counts = catalogue.surtido.map((s) => `${s.IdSucursal}: ${s.Productos.length}`).join(', ');
console.log(`${catalogue.productos.length} productos; por sucursal ${counts}`);
