// The basket's own texts, its tour and its timings, shared by its controller and its layout.

export const ROW_HEIGHT = 90;
/**
 * How long a row raised by a scan stays lit, in milliseconds.
 */
export const HIGHLIGHT_MS = 2000;
/**
 * Idle time before an open quantity editor closes by itself; it counts from the last step, so each
 * plus starts it again.
 */
export const EDITOR_MS = 10000;

export const MSG_EMPTY_BASKET = 'Agrega por lo menos un producto para continuar.';
export const MSG_SCAN_FAILED = 'No se pudo agregar el producto.';
export const MSG_NO_ANSWER = 'No se pudo guardar el cambio en el servidor. Revisa tu conexión e intenta nuevamente.';
/**
 * Serves as both the visible prompt and its accessibility label in the empty basket.
 */
export const SCAN_PROMPT = 'Escanea el código de barras de tus productos';
export const QUESTION_CLEAN = '¿Estas seguro de eliminar todos los productos de tu carrito?';
export const questionDelete = (descripcion: string) => `¿Estas seguro de que deseas eliminar el producto ${descripcion}?`;

/**
 * Entries must stay in zone order without gaps, because the layout finds zone n at index n - 1.
 * The "Paso" numbers in the texts run one behind the zones, since zone 1 is the welcome.
 */
export const TOUR_STEPS = [
  { zone: 1, name: 'page-name', text: 'BIENVENIDO! a "Autopago"! \n\nA continuación te mostraremos como sacarle el máximo provecho. \n' },
  { zone: 2, name: 'sucursal', text: 'Paso 1:\n\nEn la parte superior podrás revisar la sucursal y cantidad máxima de productos para tu lista. \n' },
  {
    zone: 3,
    name: 'add-product-buttons',
    text: 'Paso 2:\n\nEn la parte inferior tienes el botón que te permite escanear o escribir el código de barras de los productos de tu elección. Si es necesario, te solicitaremos permisos para el uso de la cámara de tu dispositivo. \n',
  },
  { zone: 4, name: 'products-list', text: 'Paso 3:\n\nEn el panel de detalle se agregarán tus productos escaneados, donde podrás editar la cantidad o eliminarlos. \n' },
  { zone: 5, name: 'start-tutorial', text: 'Paso 4:\n\nSi quieres ejecutar nuevamente el tutorial, presiona el botón de ayuda "?" en la esquina superior derecha. \n' },
] as const;
