import { registerRootComponent } from 'expo';
import Root from './app/core/Root';
import './app/core/backgroundPush';

registerRootComponent(Root);
