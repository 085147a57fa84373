import { Image } from 'expo-image';
import React from 'react';

import type { PhotoProps } from './photo';

export type { PhotoPosition, PhotoProps } from './photo';

export function Photo({ uri, alt, style, contentFit, contentPosition, onError, onLoad, testID }: PhotoProps) {
  const decorative = alt === '';
  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      recyclingKey={uri}
      transition={150}
      contentFit={contentFit}
      contentPosition={contentPosition}
      style={style}
      alt={alt}
      accessibilityLabel={alt}
      accessible={!decorative}
      onError={onError}
      onLoad={onLoad ? (e) => onLoad({ width: e.source.width, height: e.source.height }) : undefined}
      testID={testID}
    />
  );
}
