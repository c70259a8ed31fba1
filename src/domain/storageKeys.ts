/** Every key the app keeps in the key-value store. */
export const STORAGE_KEYS = {
  theme: 'ORVANEL_THEME',
  backgroundNote: 'ORVANEL_BG',
  glossarySets: 'ORVANEL_GLOSSARY_SETS',
  activeGlossaryId: 'ORVANEL_ACTIVE_GLOSSARY_ID',
  managedModels: 'ORVANEL_MANAGED_MODELS',
  activeModelId: 'ORVANEL_ACTIVE_MODEL_ID',
  activeWhisperId: 'ORVANEL_ACTIVE_WHISPER_ID',
} as const;
