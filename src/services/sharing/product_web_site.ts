/** The product web site, fixed at build time. */
export const productWebSiteOrigin = 'https://sorvant.app';

/** The address of one page of the product web site; `path` starts with "/". */
export function productWebSiteUrl(path: string): string {
  return productWebSiteOrigin + path;
}
