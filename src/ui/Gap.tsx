/** A fixed empty space between the rows of a list, e.g. `ItemSeparatorComponent={gapOf(16)}`. */
import React from 'react';
import { View } from 'react-native';

export function gapOf(height: number): React.ComponentType {
  const style = { height };
  return function Gap() {
    return <View style={style} />;
  };
}
