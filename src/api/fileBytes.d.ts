// Resolved per platform: fileBytes.native.ts on a device, fileBytes.web.ts in the browser.
export declare function readFileBytes(uri: string): Promise<ArrayBuffer | Blob>;
