// The browser has no photo library: the picture is handed over as a download of a blob file.
import type { ChatImageSavePlatform } from './ChatImageSaver';

const blobs = new Map<string, string>();

async function handOver(href: string, fileName: string) {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const chatImageSavePlatform: ChatImageSavePlatform = {
  requestWriteAccess: async () => true,
  async download(url, fileName) {
    // eslint-disable-next-line no-restricted-globals -- a signed storage address, not the API server: no session goes with it
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    const blobUrl = URL.createObjectURL(await response.blob());
    blobs.set(blobUrl, fileName);
    return blobUrl;
  },
  async createAsset(fileUri) {
    await handOver(fileUri, blobs.get(fileUri) ?? fileUri.split('/').pop() ?? 'image.jpg');
  },
  deleteFile(fileUri) {
    if (!blobs.delete(fileUri)) return;
    // After the browser has taken the download in hand.
    setTimeout(() => URL.revokeObjectURL(fileUri), 1000);
  },
};
