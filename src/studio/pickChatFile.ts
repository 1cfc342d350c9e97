import * as DocumentPicker from 'expo-document-picker';

/** What the picker offers: a WhatsApp export as text, or zipped. */
export const CHAT_FILE_TYPES = ['text/plain', 'application/zip', 'application/x-zip-compressed', 'text/*'];

/** What a picked file is sent as when the picker gives no name or no type. */
export const DEFAULT_CHAT_NAME = 'chat.txt';
export const DEFAULT_CHAT_TYPE = 'text/plain';

export interface ChatFile {
  uri: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
  /** The browser's own file, where there is one. */
  file: Blob | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** One chat export from the device, copied where the app can read it; null when he picks nothing. */
export async function pickChatFile(): Promise<ChatFile | null> {
  let result: DocumentPicker.DocumentPickerResult;
  try {
    result = await DocumentPicker.getDocumentAsync({
      type: CHAT_FILE_TYPES,
      copyToCacheDirectory: true,
      multiple: false,
    });
  } catch {
    return null;
  }
  const asset = result?.canceled ? null : result?.assets?.[0];
  const uri = textOrNull(asset?.uri);
  if (!asset || !uri) return null;
  const size = typeof asset.size === 'number' && Number.isFinite(asset.size) && asset.size >= 0 ? asset.size : null;
  const file = typeof Blob !== 'undefined' && asset.file instanceof Blob ? asset.file : null;
  return { uri, name: textOrNull(asset.name), mimeType: textOrNull(asset.mimeType), size, file };
}
