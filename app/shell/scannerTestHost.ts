// The scanners' test host as the test gate fetches it. A module of the shell's own, so that the
// browser build gives it a chunk of its own, fetched with the shared one: the catalog's index
// that it reaches lives in that shared chunk, which an import() of the index alone would not fetch.
export { ScannerTestHost } from '@/features/catalog';
