import type { ManagedModel } from '@/domain/records';

/**
 * The record of a model file the user added from the device into `directory`, as a generic
 * model: a Whisper model when the name ends in ".bin", else a language model.
 */
export function localModel(name: string, directory = '/docs'): ManagedModel {
  const path = `${directory}/${name}`;
  return {
    id: path,
    name,
    path,
    source: 'local',
    type: 'generic',
    modelSizeLabel: 'Local',
    category: name.endsWith('.bin') ? 'whisper' : 'llm',
  };
}
