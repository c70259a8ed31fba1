/** Every key the app keeps in the key-value store. */
export const STORAGE_KEYS = {
  theme: 'ORVANEL_THEME',
  backgroundNote: 'ORVANEL_BG',
  glossarySets: 'ORVANEL_GLOSSARY_SETS',
  activeGlossaryId: 'ORVANEL_ACTIVE_GLOSSARY_ID',
  managedModels: 'ORVANEL_MANAGED_MODELS',
  activeModelId: 'ORVANEL_ACTIVE_MODEL_ID',
  activeWhisperId: 'ORVANEL_ACTIVE_WHISPER_ID',
  /** Downloads that failed, kept so their rows with Retry come back after a restart. */
  failedDownloads: 'ORVANEL_FAILED_DOWNLOADS',
  /** The raw text of a stored list that had to be cut at start-up, kept before any rewrite. */
  glossarySetsBackup: 'ORVANEL_GLOSSARY_SETS_BACKUP',
  managedModelsBackup: 'ORVANEL_MANAGED_MODELS_BACKUP',
} as const;
