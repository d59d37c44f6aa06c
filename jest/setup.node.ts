/*
 * Makes unexpected console warnings and errors fail plain Node tests.
 */
import { failOnUnexpectedConsole } from './quietConsole';

failOnUnexpectedConsole();
