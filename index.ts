/*
 * Registers the app's root component and loads `backgroundPush` for its side effects.
 */
import { registerRootComponent } from 'expo';
import Root from '@/shell/Root';
import '@/shell/backgroundPush';

registerRootComponent(Root);
