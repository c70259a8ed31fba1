export { useLanguagePicker } from './PickerProvider';
