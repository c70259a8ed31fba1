import { Asset } from 'expo-asset';

/** The WebView page with pdf.js, written by scripts/pdf-reader.js and bundled as an asset. */
export async function readerPageUri(): Promise<string> {
  const asset = Asset.fromModule(require('../../../assets/pdf-reader/reader.html'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('the PDF reader page is missing from the app');
  return asset.localUri;
}
