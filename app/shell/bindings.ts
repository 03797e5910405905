// Platform services that the lower layers use without importing app/platform, handed over
// before anything else runs.
import { installSessionVault } from '@/core/api/sessionVault';
import { secureStorage } from '@/platform/secureStorage';

installSessionVault(secureStorage);
