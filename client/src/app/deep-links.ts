import type { Router } from 'vue-router';
import type { AppLinks } from '../core/ports/app-links';
import { isLinkable, type LinkTarget, type Links } from '../core/services/links';

/** The screen an address of the app names, when a link may open it. */
export function linkFromAddress(router: Pick<Router, 'resolve'>, address: string): LinkTarget | undefined {
  let resolved;
  try {
    resolved = router.resolve(address);
  } catch {
    return undefined;
  }
  const name = typeof resolved.name === 'string' ? resolved.name : '';
  if (!name || !isLinkable(name)) return undefined;
  const params = Object.fromEntries(
    Object.entries(resolved.params).map(([key, value]) => [
      key,
      Array.isArray(value) ? (value[0] ?? '') : value,
    ]),
  );
  return { name, params };
}

/** A phone link: only https addresses of the app's own host are followed, whatever else the phone hands over. */
export function linkFromUrl(
  router: Pick<Router, 'resolve'>,
  url: string,
  host: string,
): LinkTarget | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (
    parsed.protocol !== 'https:' ||
    parsed.hostname.toLowerCase() !== host ||
    parsed.username ||
    parsed.password
  ) {
    return undefined;
  }
  return linkFromAddress(router, parsed.pathname);
}

/** Links the phone opens while the app runs go where they point, or wait for the next sign-in. */
export function followAppLinks(
  appLinks: AppLinks,
  router: Pick<Router, 'resolve'>,
  links: Links,
  host: string,
): void {
  appLinks.onOpen((url) => {
    const target = linkFromUrl(router, url, host);
    if (target) void links.open(target);
  });
}
