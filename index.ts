import { registerRootComponent } from 'expo';
import './app/core/backgroundPush';
import Root from './app/core/Root';

registerRootComponent(Root);
