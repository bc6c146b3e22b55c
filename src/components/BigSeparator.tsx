export { BigSeparator as default } from './Separator';
