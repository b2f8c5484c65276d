/*
 * Sets the app going by calling `start`, whose promise nothing here awaits.
 */
import { start } from './app/startup/start';

void start();
