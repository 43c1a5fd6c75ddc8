import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImagePicker, PhotoLibraryContext } from '@/interaction/imagePicker/ImagePicker';
import { libraryPhotos, MemoryPhotoLibrary } from '@/test/memoryPhotoLibrary';
import { SimpleDialogProvider, useSimpleDialog } from '@/ui/dialog/SimpleDialog';

const COLOURS = ['#e4572e', '#29335c', '#669bbc', '#f3a712', '#a8c686', '#8f2d56', '#218380', '#d81159'];

/** Square pictures as data URIs, so no server is needed. */
const PHOTOS = libraryPhotos(COLOURS.length).map((photo, i) => ({
  ...photo,
  uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="${COLOURS[i]}"/></svg>`,
  )}`,
}));

// The camera permission is refused, as a user who said no to it once leaves it.
const library = new MemoryPhotoLibrary(PHOTOS);
library.cameraGranted = false;

/** The photo picker over a screen, with the app's message dialog, reading a library held in memory. */
export default function PickerHarness() {
  return (
    <SimpleDialogProvider>
      <PhotoLibraryContext.Provider value={library}>
        <PickerScreen />
      </PhotoLibraryContext.Provider>
    </SimpleDialogProvider>
  );
}

/** The screen says what was picked once the picker has handed the photos over and begun to close, as a form does. */
function PickerScreen() {
  const [open, setOpen] = useState(false);
  const picked = useRef(0);
  const dialog = useSimpleDialog();
  const close = () => {
    setOpen(false);
    if (picked.current > 0) dialog.show(`已选择 ${picked.current} 张照片`);
    picked.current = 0;
  };
  return (
    <View style={styles.screen}>
      <Pressable testID="harness.picker.open" onPress={() => setOpen(true)} style={styles.button}>
        <Text>选择照片</Text>
      </Pressable>
      <ImagePicker isOpen={open} onClose={close} onSelect={(assets) => (picked.current = assets.length)} maxSelection={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  button: { height: 44, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: '#eee' },
});
