// Order matters: decorator metadata and the random source must exist before any entity or uuid
// loads, and the gesture handler before the navigators.
import 'reflect-metadata';
import './platform/randomValues';
import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import RootComponent from './App';

registerRootComponent(RootComponent);
