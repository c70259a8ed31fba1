export { MemoryButton } from './MemoryButton';
export { MemoryDialog } from './MemoryDialog';
export { MemoryProvider, useTranslationMemory } from './MemoryProvider';
