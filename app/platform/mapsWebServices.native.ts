/*
 * Builds the phones' maps client from the shared one, with axios imported up front and the host
 * read at each request.
 */
import axios from 'axios';
import { PlatformSettings } from '@/core/config';
import { createMapsClient } from './mapsHttp';

export * from './mapsWebServices.types';

// Phones call the configured host directly.
export const mapsWebServices = createMapsClient(() => PlatformSettings.mapsHost, () => Promise.resolve(axios));

export default mapsWebServices;
