export { DocumentProvider, useDocument } from './DocumentProvider';
export { DocumentScreen } from './DocumentScreen';
