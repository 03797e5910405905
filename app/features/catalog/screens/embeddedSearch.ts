// The product grid embedded in the home's "Buscar" tab; on phones it is in the one bundle.
export { SeccionProductController as EmbeddedSearch } from './SeccionProductController';
