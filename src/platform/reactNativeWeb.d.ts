// react-native-web's element maker (the one its own View uses), which its package ships without types.
declare module 'react-native-web' {
  import type React from 'react';

  export function unstable_createElement(type: string, props: Record<string, unknown>): React.ReactElement;
}
