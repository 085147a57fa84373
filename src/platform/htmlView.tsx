// Shared declarations; the bundler and Jest load x.native.tsx or x.web.tsx instead, which is why
// this file carries the same extension as they do (a .ts beside .tsx files would shadow them).
/**
 * An HTML article body laid out as part of the page (it does not scroll by
 * itself). Images and media load from their addresses; a tapped link opens
 * outside the app, and only when it is an http or https address.
 */
import type React from 'react';

export interface HtmlViewProps {
  html: string;
  /** The width available to the body. */
  width: number;
  fontSize: number;
  /** A multiple of the font size. */
  lineHeight: number;
  color: string;
  /** The typeface of the body text. */
  fontFamily: string;
  linkColor: string;
  /** The theme is dark (the page's own parts, such as a video's controls, follow it). */
  dark?: boolean;
  /** The article's title: the text of a picture that has neither its own nor a caption. */
  title?: string;
  testID?: string;
}

export declare const HtmlView: React.ComponentType<HtmlViewProps>;
