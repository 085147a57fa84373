/** Only web addresses leave the app; other schemes could start arbitrary applications. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
