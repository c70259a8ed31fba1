import type { Texts } from '@/data/texts';
import type { LoadFailure } from '@/inference/loadOutcome';
import type { FileProblem } from '@/inference/modelFileCheck';

const FAULT_TEXT = {
  empty: 'modelFaultEmpty',
  'not-a-model': 'modelFaultNotAModel',
  unsupported: 'modelFaultUnsupported',
  truncated: 'modelFaultTruncated',
  damaged: 'modelFaultDamaged',
  unreadable: 'modelFaultUnreadable',
} as const satisfies Record<FileProblem['fault'], keyof Texts>;

export type FaultTexts = Pick<Texts, (typeof FAULT_TEXT)[FileProblem['fault']]>;

/** What the user is told about a model file that fails its check. */
export function faultText(problem: FileProblem, texts: FaultTexts): string {
  return texts[FAULT_TEXT[problem.fault]];
}

/** What the user is told about a failed load: the file's fault, else the runtime's own words. */
export function loadFailureText(failure: LoadFailure, texts: FaultTexts): string {
  return failure.fault === 'runtime' ? failure.reason : faultText(failure, texts);
}
