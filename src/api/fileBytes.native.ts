import { File } from 'expo-file-system';

/** The bytes of a file on the device, ready to be sent as a request body. */
export async function readFileBytes(uri: string): Promise<ArrayBuffer | Blob> {
  return new File(uri).arrayBuffer();
}
