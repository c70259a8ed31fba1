/*
 * Pins the model catalogue in two parts: the fixed fields and their order by full comparison, and
 * the links by their shape, because the links come from the build settings.
 */
import { AVAILABLE_MODELS } from './models';

describe('the model catalogue', () => {
  it('lists the five models in display order', () => {
    // Takes the link out before comparing, so the expected records hold for whatever host the
    // build settings name.
    expect(AVAILABLE_MODELS.map(({ url: _url, ...rest }) => rest)).toEqual([
      {
        id: 'hy-mt-1.8b-q4',
        name: 'HY-MT 1.8B (Q4_K_M)',
        size: '1.2 GB',
        modelSizeLabel: '1.8B',
        category: 'llm',
        promptTemplateId: 'hunyuan-1.8b',
      },
      {
        id: 'translategemma-4b-it-Q4_K_M',
        name: 'TranslateGemma 4B(Q4_K_M)',
        size: '2.5 GB',
        modelSizeLabel: '4B',
        category: 'llm',
        promptTemplateId: 'translate-gemma',
      },
      {
        id: 'ggml-tiny',
        name: 'Whisper Tiny',
        size: '78 MB',
        modelSizeLabel: 'Tiny',
        category: 'whisper',
      },
      {
        id: 'ggml-base',
        name: 'Whisper Base',
        size: '148 MB',
        modelSizeLabel: 'Base',
        category: 'whisper',
      },
      {
        id: 'ggml-small',
        name: 'Whisper Small (Accurate)',
        size: '488 MB',
        modelSizeLabel: 'Small',
        category: 'whisper',
      },
    ]);
  });

  it.each([
    ['hy-mt-1.8b-q4', 'HY-MT1.5-1.8B_bf16_Q4_K_M.gguf'],
    ['translategemma-4b-it-Q4_K_M', 'translategemma-4b-it-Q4_K_M.gguf'],
    ['ggml-tiny', 'ggml-tiny.bin'],
    ['ggml-base', 'ggml-base.bin'],
    ['ggml-small', 'ggml-small.bin'],
  ])('links %s to a file named %s', (id, fileName) => {
    const model = AVAILABLE_MODELS.find((m) => m.id === id);
    const url = model?.url ?? '';
    expect(url.startsWith('http')).toBe(true);
    // The category decides the file type: language models are .gguf files, Whisper models .bin
    // files.
    expect(url.endsWith(model?.category === 'llm' ? '.gguf' : '.bin')).toBe(true);
    // The last path segment has to be the bare file name, so a link with a query string after it
    // would fail.
    expect(url.split('/').pop()).toBe(fileName);
  });

  it('gives every model its own link', () => {
    // A set drops repeats, so two models sharing a link would make it smaller than the list.
    expect(new Set(AVAILABLE_MODELS.map((m) => m.url)).size).toBe(AVAILABLE_MODELS.length);
  });
});
