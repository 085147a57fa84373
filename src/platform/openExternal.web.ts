import { isWebAddress } from './openExternalRule';

export function openExternal(url: string): void {
  if (!isWebAddress(url)) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}
