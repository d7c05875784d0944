// The whole app, on the same origin as the store and floor pages, so that a test can prepare the
// history file with the floor before the app opens it.
import { startApp } from '../../src/shell/startup';

void startApp(document.getElementById('root') as HTMLElement);
