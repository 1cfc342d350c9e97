// expo-file-system has no native side in jest: a file on the device holds its own address as its
// bytes, so an upload in a screen test carries something, as a recording on a phone would.

class File {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return new TextEncoder().encode(`bytes of ${this.uri}`).buffer as ArrayBuffer;
  }
}

export const expoFileSystem = { File };
