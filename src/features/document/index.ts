export { useDocument } from './DocumentProvider';
