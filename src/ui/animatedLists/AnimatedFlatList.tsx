/**
 * Animated.FlatList on web, fetched when one is first drawn: metro.config.js
 * hands this module to react-native-web's Animated in place of its own, which
 * would put the virtualized list into the start script although the first
 * screen draws none (the tabs that do fetch it with their code).
 */
import { onDemandComponent } from '../onDemandComponent';

export default onDemandComponent(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));
