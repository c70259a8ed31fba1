import { BUILD_SETTINGS } from '@/domain/buildSettings';

export interface CatalogueModel {
  id: string;
  name: string;
  size: string;
  url: string;
  modelSizeLabel: string;
  category: 'llm' | 'whisper';
  promptTemplateId?: string;
}

const { modelUrls } = BUILD_SETTINGS;

// The links come from the build settings; each one ends in the model's file name, which becomes
// the download's id and the file's name on the device.
export const AVAILABLE_MODELS: readonly CatalogueModel[] = Object.freeze([
  {
    id: 'hy-mt-1.8b-q4',
    name: 'HY-MT 1.8B (Q4_K_M)',
    size: '1.2 GB',
    url: modelUrls.hyMt18b,
    modelSizeLabel: '1.8B',
    category: 'llm',
    promptTemplateId: 'hunyuan-1.8b',
  },
  {
    id: 'translategemma-4b-it-Q4_K_M',
    name: 'TranslateGemma 4B(Q4_K_M)',
    size: '2.5 GB',
    url: modelUrls.translateGemma4b,
    modelSizeLabel: '4B',
    category: 'llm',
    promptTemplateId: 'translate-gemma',
  },
  {
    id: 'ggml-tiny',
    name: 'Whisper Tiny',
    size: '78 MB',
    url: modelUrls.whisperTiny,
    modelSizeLabel: 'Tiny',
    category: 'whisper',
  },
  {
    id: 'ggml-base',
    name: 'Whisper Base',
    size: '148 MB',
    url: modelUrls.whisperBase,
    modelSizeLabel: 'Base',
    category: 'whisper',
  },
  {
    id: 'ggml-small',
    name: 'Whisper Small (Accurate)',
    size: '488 MB',
    url: modelUrls.whisperSmall,
    modelSizeLabel: 'Small',
    category: 'whisper',
  },
]);
