import { PlatformSettings } from '@/core/config';
import { createMapsClient } from './mapsHttp';

export * from './mapsWebServices.types';

// In the browser the sandbox (or a proxy on the page's side) plays the services. No cookies
// go with the calls, and no referrer: the key travels in the address. The HTTP library arrives
// with the first call, as the API client's does.
export const mapsWebServices = createMapsClient(() => PlatformSettings.mapsHost, () => import('axios').then((m) => m.default), {
  adapter: 'fetch',
  withCredentials: false,
  fetchOptions: { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' },
});

export default mapsWebServices;
