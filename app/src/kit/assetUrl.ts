/** URL of an asset named by its path in the app ("assets/images/x.png"), served beside the page. */
export function assetUrl(path: string): string {
  return path.startsWith('./') || /^[a-z]+:/i.test(path) ? path : `./${path.replace(/^\/+/, '')}`;
}
