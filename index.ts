/*
 * Loads the platform defaults before App's modules, then starts the app.
 */
import './src/platform/defaults';
import { registerRootComponent } from 'expo';

import { main } from './App';

main(registerRootComponent);
