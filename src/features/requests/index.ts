export { useRequestBasis } from './useRequestBasis';
