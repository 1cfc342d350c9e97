import { DEFAULT_CHAT_NAME, DEFAULT_CHAT_TYPE, type ChatFile } from './pickChatFile';

/** The multipart form of an import: one part, `chat_file`, holding the browser's own file. */
export async function chatForm(picked: ChatFile): Promise<FormData> {
  const bytes = picked.file ?? (await (await fetch(picked.uri)).blob());
  const type = picked.mimeType ?? DEFAULT_CHAT_TYPE;
  const form = new FormData();
  // Relabelled without copying, so a file the browser could not type still goes as text.
  form.append('chat_file', bytes.slice(0, bytes.size, type), picked.name ?? DEFAULT_CHAT_NAME);
  return form;
}
