import type { Texts } from '@/data/texts';
import type { MemoryReport } from '@/inference/llm/memoryPlan';

/**
 * The line under the result about the translation memory: how many segments it gave, once it
 * gave any, or that it could not be read. Nothing when it simply held nothing for the text.
 */
export function memoryLineText(
  texts: Pick<Texts, 'memoryReused' | 'memoryUnread'>,
  report: MemoryReport | null,
): string | null {
  if (!report) return null;
  if ('unread' in report) return texts.memoryUnread;
  if (report.reused === 0) return null;
  return texts.memoryReused
    .replace('{n}', String(report.reused))
    .replace('{m}', String(report.segments));
}
