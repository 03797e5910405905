// The glyphs the app-wide overlays of the first load draw by name (the screen toast, the
// suggestion box): in the browser build they are there before the rest of the icon font arrives.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faReply } from '@fortawesome/free-solid-svg-icons/faReply';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';

/** By the exact text the overlays name them with; each the glyph the icon font draws for it. */
export const START_GLYPHS: Readonly<Record<string, IconDefinition>> = {
  'fa-duotone fa-circle-exclamation': faCircleExclamation,
  'fa-solid fa-xmark': faXmark,
  'fa-solid fa-camera': faCamera,
  'fa-solid fa-reply': faReply,
  'fa-solid fa-check': faCheck,
};
