/*
 * Makes StartScreen the index route, imported directly and not through lazyScreen.
 */
import { StartScreen } from '@/shell/StartScreen';

export default StartScreen;
