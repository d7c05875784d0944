// The whole app, on the same origin as the store and floor pages, so that a test can prepare the
// history file with the floor before the app opens it.
import { startApp } from '../../src/shell/startup';

// Lets a test write records that are too large to type, through the app's own store.
void startApp(document.getElementById('root') as HTMLElement).then((historyStore) =>
  Object.assign(window, { historyStore }),
);
