/*
 * Drives the image lightbox and the image-file operations in a real browser, each from its own
 * button. The lightbox gets three generated pictures. The file button draws a PNG on a canvas,
 * passes it through persisting, compressing, deleting and sweeping, and leaves the outcome or the
 * error on globalThis for a test to read. The button's label changes once that outcome is in
 * place.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  compressImage,
  deleteUploadedFile,
  getImagePath,
  persistImageAssets,
  sweepUploadedFiles,
} from '@/interaction/imageFiles/imageFiles';
import { ImageLightbox, type LightboxImage } from '@/interaction/lightbox/ImageLightbox';

/**
 * One picture per colour; the index is also the page number less one.
 */
const COLOURS = ['#e4572e', '#29335c', '#669bbc'];

/** A 400 × 300 picture showing its page number, as a data URI so no server is needed. */
function picture(n: number): LightboxImage {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${COLOURS[n]}"/>` +
    `<text x="200" y="180" font-size="120" text-anchor="middle" fill="#fff">${n + 1}</text></svg>`;
  // The SVG must be encoded: a bare # from the fill colour would start a URL fragment and cut the
  // picture off there.
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, width: 400, height: 300 };
}

/**
 * Built once at load, so the lightbox gets the same array on every render while open.
 */
const PICTURES = COLOURS.map((_, n) => picture(n));

async function blobOf(uri: string): Promise<Blob> {
  return (await fetch(uri)).blob();
}

/** Runs the image-file operations on a photo as the browser hands it over: an object URL of a PNG. */
async function probeImageFiles() {
  const canvas = document.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 900;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#669bbc';
  context.fillRect(0, 0, 1200, 900);
  // toBlob answers through a callback and gives null when it fails, which becomes a rejection
  // here.
  const png = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas gave no blob'))), 'image/png'),
  );
  const uri = URL.createObjectURL(png);
  const picked = { id: 'web-1', uri, localUri: uri, filename: 'photo.png', mediaType: 'photo' as const, width: 1200, height: 900 };

  const [persisted] = await persistImageAssets([picked], 'post');
  // Read before the result below is built, because that deletes the persisted copy.
  const bytes = (await blobOf(getImagePath(persisted.localUri))).size;
  // The limit of 600 is half the picture's width of 1200, so there is real shrinking to do.
  const compressed = await compressImage(persisted, { maxDimension: 600, quality: 0.8, subdir: 'post' });
  const shown = await blobOf(getImagePath(compressed.localUri));
  // The fields are evaluated from top to bottom and the order matters: the persisted copy is
  // deleted first, then a deletion is tried on the object URL, which was never persisted, then the
  // folder is swept twice, the second time over what the first left.
  return {
    persisted: { ...persisted, bytes, pngSize: png.size },
    compressed: { ...compressed, type: shown.type, shownSize: shown.size },
    oldCopyDeleted: deleteUploadedFile(persisted.localUri),
    outsideRefused: deleteUploadedFile(uri),
    swept: sweepUploadedFiles('post', []),
    sweptAgain: sweepUploadedFiles('post', []),
  };
}

/**
 * Derived from the function, so the global's type follows any change to the result.
 */
export type ImageFileProbe = Awaited<ReturnType<typeof probeImageFiles>>;

declare global {
  var harnessFileProbe: ImageFileProbe | { error: string } | undefined;
}

export default function LightboxHarness() {
  const [open, setOpen] = useState(false);
  const [probed, setProbed] = useState(false);

  const runProbe = () => {
    // The label changes in finally, after either outcome is stored, so a test can wait for the
    // text and then read the global.
    probeImageFiles()
      .then((result) => {
        globalThis.harnessFileProbe = result;
      })
      .catch((error: unknown) => {
        globalThis.harnessFileProbe = { error: String(error) };
      })
      .finally(() => setProbed(true));
  };

  return (
    <View style={styles.screen}>
      <Pressable testID="harness.lightbox.open" onPress={() => setOpen(true)} style={styles.button}>
        <Text>打开三张图片</Text>
      </Pressable>
      <Pressable testID="harness.files.run" onPress={runProbe} style={styles.button}>
        <Text>{probed ? '文件检查完成' : '检查图片文件'}</Text>
      </Pressable>
      <ImageLightbox images={open ? PICTURES : null} onClose={() => setOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  button: { height: 44, justifyContent: 'center', paddingHorizontal: 12, marginBottom: 8, backgroundColor: '#eee' },
});
