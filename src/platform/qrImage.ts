// QR code from a picture on the phone: the gallery picker (expo-image-picker), then the
// camera module's decoder on the picked file.
import { scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import type { QrImageReader } from './services';

export const qrImage: QrImageReader = {
  pickAndDecode: async () => {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const uri = picked.canceled ? undefined : picked.assets?.[0]?.uri;
    if (!uri) return { cancelled: true, text: null };
    const found = await scanFromURLAsync(uri, ['qr']);
    const text = found.find((r) => typeof r.data === 'string')?.data;
    return { cancelled: false, text: text ?? null };
  },
};
