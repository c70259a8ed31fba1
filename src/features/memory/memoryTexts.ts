/*
 * Turns memory state into the lines the user reads, by filling placeholders in the translated
 * texts. The functions are pure, and each asks for just the texts it uses, so a caller can pass
 * the full set or a small object. pairText builds on languagesText, which swaps the
 * unknown-language code for a readable name.
 */
import type { Texts } from '@/data/texts/types';
import type { MemoryImportProgress } from '@/io/tmx/MemoryFiles';
import { UNKNOWN_LANGUAGE, type LanguagePair } from '@/storage/translationMemoryRepository';

const languageText = (code: string, texts: Pick<Texts, 'memoryUnknownLanguage'>) =>
  code === UNKNOWN_LANGUAGE ? texts.memoryUnknownLanguage : code;

type LanguageTexts = Pick<Texts, 'memoryLanguages' | 'memoryUnknownLanguage'>;

/** "en → zh", an unknown source named as such. */
export function languagesText(
  { sourceLang, targetLang }: { sourceLang: string; targetLang: string },
  texts: LanguageTexts,
): string {
  return texts.memoryLanguages
    .replace('{source}', languageText(sourceLang, texts))
    .replace('{target}', languageText(targetLang, texts));
}

/** "en → zh: 12". */
export function pairText(pair: LanguagePair, texts: LanguageTexts & Pick<Texts, 'memoryPair'>) {
  return texts.memoryPair
    .replace('{languages}', languagesText(pair, texts))
    .replace('{count}', String(pair.count));
}

/** The line an import shows while it runs. */
export function progressText(
  progress: MemoryImportProgress,
  texts: Pick<Texts, 'memoryCopying' | 'memoryReading' | 'memoryStoring'>,
): string {
  // The stage decides which other field exists: fraction while reading, units while storing, and
  // neither is used for copying.
  switch (progress.stage) {
    case 'copying':
      return texts.memoryCopying;
    case 'reading':
      // Rounds down, so a fraction of 0.999 shows 99 and 100 appears only when reading is
      // complete.
      return texts.memoryReading.replace('{percent}', String(Math.floor(progress.fraction * 100)));
    case 'storing':
      return texts.memoryStoring.replace('{count}', String(progress.units));
  }
}

/** "Found: 120, first 50 shown", or "Found: 3" when all are shown. */
export function foundText(
  found: { units: readonly unknown[]; total: number },
  texts: Pick<Texts, 'memoryFound' | 'memoryFoundSome'>,
): string {
  // Compares with the units actually received, not a fixed limit: a total of 60 with 50 units
  // gives the longer text, 3 with 3 the plain one.
  return found.total > found.units.length
    ? texts.memoryFoundSome
        .replace('{count}', String(found.total))
        .replace('{shown}', String(found.units.length))
    : texts.memoryFound.replace('{count}', String(found.total));
}

/** What a Save to Memory tells: how many pairs went in, and how many were left out. */
export function saveOutcomeText(
  { stored, skipped }: { stored: number; skipped: number },
  texts: Pick<Texts, 'memorySaved' | 'memorySavedSkipped' | 'memoryNothingToSave'>,
): string {
  // With nothing stored, the skipped count is not mentioned, even if it is above zero.
  if (stored === 0) return texts.memoryNothingToSave;
  const saved = texts.memorySaved.replace('{count}', String(stored));
  return skipped > 0
    ? `${saved}; ${texts.memorySavedSkipped.replace('{count}', String(skipped))}`
    : saved;
}
