import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedFile } from './files';
import type { ImagePickerPort } from './image-picker';

/**
 * The system photo picker: it needs no permission, and the app asks for
 * none (the camera and the microphone are switched off in app.json).
 */
export class ExpoImagePicker implements ImagePickerPort {
  async pickImage(): Promise<PickedFile | null> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    const name = asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
    return { uri: asset.uri, name: name === '' ? 'image.jpg' : name, mimeType: asset.mimeType };
  }
}
