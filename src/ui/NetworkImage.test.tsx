/*
 * Renders NetworkImage and checks which of its two faces is on screen, the picture or the
 * fallback, as the address and the load result change. Load failures are simulated by firing the
 * picture's error event, so no network is involved. The last cases check what the alt text means
 * for screen readers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NetworkImage } from './NetworkImage';

const fallback = <Text testID="fallback">kosong</Text>;

describe('NetworkImage', () => {
  it.each([
    ['no address', null],
    ['an undefined address', undefined],
    ['the empty address', ''],
  ])('draws the fallback for %s', async (_name, uri) => {
    await render(<NetworkImage uri={uri} alt="Sekar" fallback={fallback} testID="img" />);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(screen.queryByTestId('img')).toBeNull();
  });

  // The component remembers the address that failed, not a plain flag. After a.jpg fails,
  // rerendering with b.jpg no longer matches the remembered address, so the picture is drawn
  // again.
  it('draws the picture, and the fallback once it fails; a new address gets a new try', async () => {
    const onError = jest.fn();
    const view = await render(<NetworkImage uri="http://x/a.jpg" alt="Sekar" fallback={fallback} onError={onError} testID="img" />);
    const img = screen.getByTestId('img');
    expect(img.props.source).toEqual([{ uri: 'http://x/a.jpg' }]);
    expect(img.props.cachePolicy).toBe('disk');
    await fireEvent(img, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    await view.rerender(<NetworkImage uri="http://x/b.jpg" alt="Sekar" fallback={fallback} testID="img" />);
    expect(screen.getByTestId('img').props.source).toEqual([{ uri: 'http://x/b.jpg' }]);
  });

  it('without a fallback, a failed picture leaves nothing', async () => {
    await render(<NetworkImage uri="http://x/a.jpg" alt="" testID="img" />);
    // The empty alt hides the picture from accessibility, and queries can be set to skip such
    // elements. Including them keeps the final null check meaningful: it passes because the
    // picture is gone, not because it is hidden.
    const hidden = { includeHiddenElements: true };
    await fireEvent(screen.getByTestId('img', hidden), 'error', { nativeEvent: {} });
    expect(screen.queryByTestId('img', hidden)).toBeNull();
  });

  // The row's first entry is the whole test name; alt and the expected accessible flag follow.
  it.each([
    ['a named picture is an accessibility element with its name', 'Sekar Ayu', true],
    ['a decorative picture is no accessibility element and has the empty text', '', false],
  ])('%s', async (_name, alt, accessible) => {
    await render(<NetworkImage uri="http://x/a.jpg" alt={alt} testID="img" />);
    const img = screen.getByTestId('img', { includeHiddenElements: true });
    expect(img.props.accessibilityLabel).toBe(alt);
    expect(img.props.accessible).toBe(accessible);
  });
});
