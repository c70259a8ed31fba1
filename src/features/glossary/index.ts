export { GlossaryPanel } from './GlossaryPanel';
export { useGlossarySets } from './GlossaryProvider';
