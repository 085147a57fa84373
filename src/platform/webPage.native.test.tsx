import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { isAllowedEmbedAddress } from '../domain/embedHosts';
import { WebPage } from './webPage.native';

it('puts every address to its own check, which loads only web addresses of the allowed hosts', async () => {
  await render(
    <WebPage
      url="https://player.site.example/embed/1"
      backgroundColor="#000"
      allowNavigation={(url) => isAllowedEmbedAddress(url, ['site.example'])}
    />,
  );
  const view = screen.getByTestId('webview');
  // An address off the library's own list would go to the system unasked, so that list lets all through.
  expect(view.props.originWhitelist).toEqual(['*']);
  expect(view.props.setSupportMultipleWindows).toBe(false);
  const shouldStart = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  for (const [url, ok] of [
    ['https://player.site.example/embed/2', true],
    ['http://site.example/next', true],
    ['about:blank', true],
    ['https://evil.example/', false],
    ['https://site.example.evil.example/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['data:text/html,hi', false],
    ['tel:+62123', false],
    ['sorakita://live/x', false],
  ] as const) {
    expect([url, shouldStart({ url })]).toEqual([url, ok]);
  }
});
