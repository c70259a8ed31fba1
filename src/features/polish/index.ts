export { PolishProvider } from './PolishProvider';
export { PolishScreen } from './PolishScreen';
