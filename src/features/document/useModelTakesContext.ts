import { useRegistry } from '@/ui/services/serviceHooks';
import { documentPromptTakesContext } from '@/inference/requests/prompts';

/**
 * Whether a translation with the applied model carries the background note and the glossary:
 * the same record and the same rule the document request builds its prompt from.
 */
export function useModelTakesContext(): boolean {
  const { managedModels, activeModelId } = useRegistry();
  const applied = managedModels.find((record) => record.id === activeModelId);
  return documentPromptTakesContext(applied?.promptTemplateId);
}
