// Shared declarations; the bundler and Jest load stackNavigator.native.tsx or stackNavigator.web.tsx instead,
// which is why this file carries the same extension as they do.
/**
 * The app's stack navigator: the native stack on Android; on web, where the
 * native stack draws each screen in react-native-web views and its headers
 * (which the app never shows) would come along, a stack of the same router
 * drawn in views of its own.
 */
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

export declare const createStackNavigator: typeof createNativeStackNavigator;
