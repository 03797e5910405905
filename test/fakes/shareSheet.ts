/*
 * Plays the share sheet: `shareState.outcome` sets how the next calls end, and `shared` lists the
 * files offered.
 */
import { onReset } from './registry';
import type { ShareFileOptions, ShareSheetService } from '../../app/platform/shareSheet.types';

export const shareState = {
  shared: [] as { location: string; options: ShareFileOptions }[],
  /** 'shared' (default), 'dismissed' (closed without sharing: no error) or 'fails'. */
  outcome: 'shared' as 'shared' | 'dismissed' | 'fails',
};

onReset(() => {
  shareState.shared = [];
  shareState.outcome = 'shared';
});

export const shareSheet: ShareSheetService = {
  async shareFile(location, options) {
    if (shareState.outcome === 'fails') throw new Error('la hoja de compartir no se abrió');
    // A 'dismissed' share is listed as well and resolves just like 'shared'; only 'fails' leaves
    // no entry.
    shareState.shared.push({ location, options });
  },
};

export default shareSheet;
