/**
 * A picture from the network (the platform's picture: expo-image with its disk
 * cache on the phone, an <img> on the web), a ground colour while it loads,
 * and a fallback drawn in its place when the address is empty or the picture
 * cannot be loaded. Every remote picture of the app goes through here, but for
 * the web member grid's photos, which its plain-element card draws itself.
 *
 * `alt` is the picture's text for screen readers (a member's photo: her name);
 * a decorative picture passes the empty text, which hides it from them.
 */
import React, { useState } from 'react';
import { ImageStyle, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Photo, type PhotoPosition } from '../platform/photo';

export interface NetworkImageProps {
  uri: string | null | undefined;
  alt: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  contentPosition?: PhotoPosition;
  /** Drawn instead of the picture when there is no address or it fails; nothing when absent. */
  fallback?: React.ReactNode;
  /** Drawn over the picture while it shows (a play mark), not over the fallback. */
  overlay?: React.ReactNode;
  /** Ground colour under the picture while it loads. */
  placeholderColor?: string;
  onError?: () => void;
  onLoad?: (size: { width: number; height: number }) => void;
  testID?: string;
}

export function NetworkImage({
  uri,
  alt,
  style,
  contentFit = 'cover',
  contentPosition,
  fallback = null,
  overlay,
  placeholderColor,
  onError,
  onLoad,
  testID,
}: NetworkImageProps) {
  // Remember which address failed, so a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || failedUri === uri) return <>{fallback}</>;
  const image = (
    <Photo
      uri={uri}
      contentFit={contentFit}
      contentPosition={contentPosition}
      style={[placeholderColor ? { backgroundColor: placeholderColor } : null, style]}
      alt={alt}
      onError={() => {
        setFailedUri(uri);
        onError?.();
      }}
      onLoad={onLoad}
      testID={testID}
    />
  );
  if (overlay === undefined || overlay === null) return image;
  return (
    <View style={style as StyleProp<ViewStyle>}>
      {React.cloneElement(image, { style: StyleSheet.absoluteFill })}
      {overlay}
    </View>
  );
}

/** A box of the given style holding a centred fallback: the usual shape of `fallback`. */
export function ImageFallback({ style, children, testID }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode; testID?: string }) {
  return (
    <View style={[{ alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }, style]} testID={testID}>
      {children}
    </View>
  );
}
