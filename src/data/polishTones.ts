import type { TextKey } from './texts/types';

export interface PolishTone {
  id: string;
  label: TextKey;
  prompt: string;
}

// The instructions stay in Chinese whatever the UI language; "custom" has none of its own, the
// user's instruction takes its place.
export const POLISH_TONES: readonly PolishTone[] = Object.freeze([
  { id: 'custom', label: 'toneCustom', prompt: '' },
  {
    id: 'legal',
    label: 'toneLegal',
    prompt: '请将以下文本修改得更加正式、严谨，符合法律文书的规范，修正语法错误，确保术语准确。',
  },
  {
    id: 'business',
    label: 'toneBusiness',
    prompt: '请将以下文本修改为正式的商务风格，语气专业、得体，消除口语化表达。',
  },
  {
    id: 'academic',
    label: 'toneAcademic',
    prompt: '请将以下文本润色为学术风格，逻辑严密，用词精准，提升整体流畅度。',
  },
  {
    id: 'correction',
    label: 'toneCorrection',
    prompt: '请检查以下文本的拼写和语法错误，并进行润色，使其更加通顺自然。',
  },
]);
