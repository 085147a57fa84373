/**
 * The debug log: one line per failure, a fixed prefix followed by the error's
 * text form. Keys, tokens, cookies and passwords never go into a line; callers
 * pass URLs through `redact` first when a secret may be inside.
 */
import { settings } from './config';
import { encodeUriComponentSafe } from './domain/uri';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/**
 * Writes one line. The deployment's keys are taken out of every line whoever
 * writes it, since a reply can echo a key its client never sent; each client
 * still takes out the session secrets it holds.
 */
export function debugLog(line: string): void {
  sink(redact(line, settings.apiKey, settings.resellerApiKey));
}

/** Replaces the log's sink (tests capture lines with it); returns the previous one. */
export function setLogSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}

/** Removes every occurrence of each non-empty secret from a text. */
export function redact(text: string, ...secrets: (string | null | undefined)[]): string {
  let out = text;
  for (const s of secrets) {
    if (!s) continue;
    out = out.split(s).join('***');
    const encoded = encodeUriComponentSafe(s);
    if (encoded !== s) out = out.split(encoded).join('***');
  }
  return out;
}
