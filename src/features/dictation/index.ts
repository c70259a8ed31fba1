export { DictationMic } from './DictationMic';
export { DictationProvider, type ActiveField } from './DictationProvider';
export { useDictation } from './useDictation';
export { useFieldClaim, useFieldEdit } from './useFieldEdit';
