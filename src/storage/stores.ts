import { databaseOpener } from '@/platform/database';
import { exposeEngines } from '@/platform/llm/testHooks';
import { consoleLog } from '@/platform/log';
import { keyValueStore } from '@/platform/storage';
import { AppDatabase } from './appDatabase';
import { GlossaryStore } from './glossaryStore';
import { TranslationMemory } from './translationMemory';

/** The app's database file, shared by every store kept in it. */
export const appDatabase = new AppDatabase(databaseOpener);

export const glossaryStore = new GlossaryStore(appDatabase, keyValueStore, consoleLog);

export const translationMemory = new TranslationMemory(appDatabase, consoleLog);

// The browser tests read what the app stored through the app's own connection.
exposeEngines({ appDatabase, translationMemory });
