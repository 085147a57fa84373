/**
 * On the web a picture is one <img> in a box of the given style: the
 * browser's own cache, decoding off the main thread (`decoding="async"`) and
 * loading only near the window (`loading="lazy"`), with no state or effect of
 * its own, so a card in a long grid mounts two plain elements for its photo.
 * The <img> is made through react-native-web, as its own views are.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import React from 'react';

import type { PhotoProps } from './photo';

export type { PhotoPosition, PhotoProps } from './photo';

export function Photo({ uri, alt, style, contentFit, contentPosition = 'center', onError, onLoad, testID }: PhotoProps) {
  return (
    <View style={[styles.box, style as ViewStyle]} testID={testID}>
      {unstable_createElement('img', {
        src: uri,
        alt,
        // A decorative picture is left out of what screen readers read.
        'aria-hidden': alt === '' ? true : undefined,
        draggable: false,
        decoding: 'async',
        loading: 'lazy',
        onError,
        onLoad: onLoad
          ? (e: { currentTarget: HTMLImageElement }) => onLoad({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          : undefined,
        style: [styles.fill, FIT[contentFit], POSITION[contentPosition]],
      })}
    </View>
  );
}

// CSS's own properties for the fit and the position, which react-native-web hands to the element.
const css = (s: Record<string, string>) => s as ViewStyle;
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
const FIT = StyleSheet.create({
  cover: css({ objectFit: 'cover' }),
  contain: css({ objectFit: 'contain' }),
  fill: css({ objectFit: 'fill' }),
});
const POSITION = StyleSheet.create({
  center: css({ objectPosition: 'center' }),
  top: css({ objectPosition: 'top' }),
  bottom: css({ objectPosition: 'bottom' }),
  left: css({ objectPosition: 'left' }),
  right: css({ objectPosition: 'right' }),
});
