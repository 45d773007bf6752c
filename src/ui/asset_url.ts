/** A packed asset path ("assets/images/logo.png") as a URL of this app. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
