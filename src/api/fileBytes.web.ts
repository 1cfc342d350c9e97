/** In the browser a recording or a picked photo is a blob: (or data:) address; its blob is the body. */
export async function readFileBytes(uri: string): Promise<ArrayBuffer | Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('Could not read the file');
  return response.blob();
}
