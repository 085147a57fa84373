// react-native-web's element maker (the one its own View uses), which its package ships without types.
declare module 'react-native-web' {
  import type React from 'react';

  export function unstable_createElement(type: string, props: Record<string, unknown>): React.ReactElement;
}

// Animated's list components, which the web build fetches on demand (src/ui/animatedLists).
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type React from 'react';

  const AnimatedFlatList: React.ComponentType<object>;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type React from 'react';

  const AnimatedSectionList: React.ComponentType<object>;
  export default AnimatedSectionList;
}
