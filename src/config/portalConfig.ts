/**
 * The portal this build talks to. A deployment sets both values before building:
 * `baseUrl` is the portal's https origin without a trailing slash (start page and
 * prefix of every endpoint); `domain` is the organisation's domain, contained in
 * every host of its own.
 *
 * Kept as a plain object so that tests and the desktop preview can point it at a
 * local server; the app itself never changes it.
 */
export const PortalConfig: { baseUrl: string; domain: string } = {
  baseUrl: 'https://portal.example.com',
  domain: 'example.com',
};

export function saveNotificationTokenEndpoint(): string {
  return `${PortalConfig.baseUrl}/api/save_notification_token`;
}

export function googleAuthEndpoint(): string {
  return `${PortalConfig.baseUrl}/api/auth/google`;
}
