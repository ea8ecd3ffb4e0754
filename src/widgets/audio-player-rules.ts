/** 00:07 / 62:05: whole minutes with at least two digits, then the seconds left over. */
export function _formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * A path is played from the portal; a full web address as it stands. Any
 * other address (a file on the phone, a script) is not played: null.
 */
export function audioAddress(url: string, portalBaseUrl: string): string | null {
  const address = url.startsWith('/') ? `${portalBaseUrl.replace(/\/+$/, '')}${url}` : url;
  return /^https?:\/\/[^/]/i.test(address) ? address : null;
}
