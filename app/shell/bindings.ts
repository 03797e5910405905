// Runs before anything else: hands the lower layers the platform services they use without
// importing app/platform, and on the web build sets up the loading of lazily loaded chunks.
import { installSessionVault } from '@/core/api/sessionVault';
import { secureStorage } from '@/platform/secureStorage';
import { deferSharedChunk } from './sharedChunk';

installSessionVault(secureStorage);
deferSharedChunk();
