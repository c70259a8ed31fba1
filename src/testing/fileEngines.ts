// The Word and photo engines for the browser tests, in an end-to-end build only: the ports expose
// themselves when bundled, and the services are handed over to be built in the page.
// The database port exposes itself too; nothing else imports its browser build yet.
import '@/platform/database/index.web';
import { documentPicker } from '@/platform/documentPicker';
import { fileHandOver } from '@/platform/fileHandOver';
import { fileSystem, folderListing } from '@/platform/fileSystem';
import { imagePicker } from '@/platform/imagePicker';
import { exposeEngines } from '@/platform/llm/testHooks';
import { textRecognizer } from '@/platform/textRecognizer';
import { FileDelivery } from '@/io/fileDelivery';
import { FileIO } from '@/io/fileIO';
import { OcrService } from '@/inference/ocr/ocrService';

exposeEngines({
  documentPicker,
  fileHandOver,
  fileSystem,
  folderListing,
  imagePicker,
  textRecognizer,
  FileDelivery,
  FileIO,
  OcrService,
});
