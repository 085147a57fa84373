import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { isAllowedEmbedAddress } from '../domain/embedHosts';
import { WebPage } from './webPage.native';

it('loads only web addresses and refuses navigations to other schemes and hosts', async () => {
  await render(
    <WebPage
      url="https://player.site.example/embed/1"
      backgroundColor="#000"
      allowNavigation={(url) => isAllowedEmbedAddress(url, ['site.example'])}
    />,
  );
  const view = screen.getByTestId('webview');
  expect(view.props.originWhitelist).toEqual(['http://*', 'https://*']);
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
  ] as const) {
    expect([url, shouldStart({ url })]).toEqual([url, ok]);
  }
});
