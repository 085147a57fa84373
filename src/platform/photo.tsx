// Shared declarations; the bundler and Jest load photo.native.tsx or photo.web.tsx instead.
/**
 * One remote picture, drawn by the platform's own means: expo-image with its
 * disk cache on the phone (photo.native.tsx), one <img> element on the web
 * (photo.web.tsx), which the browser caches, decodes off the main thread and
 * loads when it comes near the window.
 */
import type React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** Where a picture cut to its box keeps its part: the middle unless told. */
export type PhotoPosition = 'center' | 'top' | 'bottom' | 'left' | 'right';

export interface PhotoProps {
  uri: string;
  /** The picture's text for screen readers; the empty text hides a decorative picture from them. */
  alt: string;
  style?: StyleProp<ImageStyle>;
  contentFit: 'cover' | 'contain' | 'fill';
  contentPosition?: PhotoPosition;
  onError: () => void;
  /** The picture's own size once it is loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  testID?: string;
}

export declare const Photo: React.ComponentType<PhotoProps>;
