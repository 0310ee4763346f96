/** Every screen of the app by its dotted name; the route table has exactly one entry for each. */
export const SCREEN_NAMES = [
  'home',
  'login',
  'forget',
  'menu',
  'menu.chat',
  'menu.employee',
  'menu.settings',
  'menu.support',
  'menu.ee-tabs',
  'menu.ee-tabs.find-jobs',
  'menu.ee-tabs.find-jobs.temp',
  'menu.ee-tabs.find-jobs.perm',
  'menu.temp-details',
  'menu.perm-details',
  'menu.ee-tabs.my-jobs',
  'menu.ee-tabs.my-jobs.temp',
  'menu.ee-tabs.my-jobs.perm',
  'menu.ee-tabs.my-jobs.history',
  'menu.ee-tabs.profile',
  'menu.ee-tabs.chats',
  'menu.er-tabs',
  'menu.er-tabs.my-jobs',
  'menu.er-tabs.my-jobs.temp',
  'menu.er-tabs.my-jobs.perm',
  'menu.er-tabs.chats',
  'menu.er-tabs.profile',
  'menu.er-tabs.post-job',
  'menu.er-tabs.approved-lists',
  'menu.er-temp-details',
  'menu.er-perm-details',
  'menu.post-temp-job',
  'menu.post-perm-job',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

const KNOWN: ReadonlySet<string> = new Set(SCREEN_NAMES);

/** Names kept as text (the session's hand-over values, an address) are checked before they are opened. */
export function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string' && KNOWN.has(value);
}

/**
 * A name put together from parts, checked against the screen map when it is compiled: with a
 * template such as menu.${kind}-details it compiles only while every kind yields a real screen.
 */
export function screenName<const N extends ScreenName>(name: N): N {
  return name;
}
