// Runs before anything else: hands the lower layers the platform services they use without
// importing app/platform, and on the web build sets up the loading of lazily loaded chunks.
// Expo's own start-up first: it installs the chunk loader that deferSharedChunk wraps (the web
// build evaluates a module when it is first used, so this import says when).
import 'expo';
import { installSessionVault } from '@/core/api/sessionVault';
import { secureStorage } from '@/platform/secureStorage';
import { deferSharedChunk } from './sharedChunk';

installSessionVault(secureStorage);
deferSharedChunk();
