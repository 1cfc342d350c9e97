import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

export type PhotoChoice = { kind: 'refused' } | { kind: 'none' } | { kind: 'picked'; uri: string };

const QUALITY = 0.8;

/** Asks for the photo library and lets her choose one image; a closed picker chooses nothing. */
export async function pickPhoto(): Promise<PhotoChoice> {
  const access = await requestMediaLibraryPermissionsAsync();
  if (!access?.granted) return { kind: 'refused' };
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: QUALITY });
  const uri = result && !result.canceled ? result.assets?.[0]?.uri : undefined;
  return typeof uri === 'string' && uri !== '' ? { kind: 'picked', uri } : { kind: 'none' };
}
