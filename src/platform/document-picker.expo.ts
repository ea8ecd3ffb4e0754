import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPickerPort, DocumentPickOptions } from './document-picker';
import type { PickedFile } from './files';

export class ExpoDocumentPicker implements DocumentPickerPort {
  async pickDocument({ mimeTypes }: DocumentPickOptions): Promise<PickedFile | null> {
    const result = await getDocumentAsync({
      type: [...mimeTypes],
      // A copy in the cache is a file:// URI the files port reads; a provider's
      // content:// URI may stop working once the picker has returned.
      copyToCacheDirectory: true,
      multiple: false,
      // On the web the URI is an object URL of the file; no data URL is needed.
      base64: false,
    });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (asset === undefined) return null;
    return {
      uri: asset.uri,
      name: asset.name,
      ...(asset.mimeType === undefined || asset.mimeType === '' ? {} : { mimeType: asset.mimeType }),
    };
  }
}
