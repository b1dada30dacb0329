import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickerModule, PickedAudio } from './document-picker.types';

export type { PickedAudio } from './document-picker.types';

/** Lets the user pick one audio file; null when cancelled. */
export async function pickAudioFile(): Promise<PickedAudio | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: 'audio/*',
    base64: false,
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (!result || result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType ?? null,
    size: asset.size ?? null,
  };
}

// the module keeps its contract
void ({ pickAudioFile } satisfies DocumentPickerModule);
