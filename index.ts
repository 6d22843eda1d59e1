/*
 * Starts the app by calling main, where the start-up lives.
 */
import { main } from './lib/main';

void main();
