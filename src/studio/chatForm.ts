import { DEFAULT_CHAT_NAME, DEFAULT_CHAT_TYPE, type ChatFile } from './pickChatFile';

/** The multipart form of an import: one part, `chat_file`, read by the platform from the local file. */
export async function chatForm(picked: ChatFile): Promise<FormData> {
  const form = new FormData();
  // React Native sends a part given as { uri, name, type } straight from the file.
  const part = { uri: picked.uri, name: picked.name ?? DEFAULT_CHAT_NAME, type: picked.mimeType ?? DEFAULT_CHAT_TYPE };
  form.append('chat_file', part as unknown as Blob);
  return form;
}
