import { AUTO_DETECT_LANGUAGE } from '@/data/languages';
import type { UiLanguage } from '@/data/texts/types';
import type { RecognitionScript } from '@/platform/textRecognizer/types';

/** The script a language code is written in, or null when it gives no hint. */
function scriptOfCode(code: string): RecognitionScript | null {
  if (code.includes('zh')) return 'chinese';
  if (code === 'ja') return 'japanese';
  if (code === 'ko') return 'korean';
  return null;
}

/**
 * The script the recogniser looks for. The photo holds the text to translate, so a chosen source
 * language decides; with Auto-Detect the target language stands in for it. Codes without a
 * script of their own ("yue" included) fall back to the UI language's script.
 */
export function recognitionScript(
  sourceCode: string,
  targetCode: string,
  uiLanguage: UiLanguage,
): RecognitionScript {
  const hintCode = sourceCode === AUTO_DETECT_LANGUAGE.code ? targetCode : sourceCode;
  return scriptOfCode(hintCode) ?? (uiLanguage === 'zh' ? 'chinese' : 'latin');
}
