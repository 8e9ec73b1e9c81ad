import { PlaceholderScreen } from '../PlaceholderScreen';

export const LoginScreen = PlaceholderScreen;
