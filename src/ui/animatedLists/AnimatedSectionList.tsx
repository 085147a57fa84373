/** Animated.SectionList on web, fetched when one is first drawn (see ./AnimatedFlatList). */
import { onDemandComponent } from '../onDemandComponent';

export default onDemandComponent(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));
