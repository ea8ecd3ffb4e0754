/**
 * The blob: addresses the web preview made for the student's files (saved
 * and viewed ones), so that they can all be let go when the session ends.
 */
const addresses = new Set<string>();

export function keepBlobAddress(uri: string): string {
  addresses.add(uri);
  return uri;
}

export function revokeBlobAddresses(): void {
  for (const uri of addresses) URL.revokeObjectURL(uri);
  addresses.clear();
}
