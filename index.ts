// Order matters: decorator metadata and the random source must exist before any entity or uuid loads.
import 'reflect-metadata';
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
