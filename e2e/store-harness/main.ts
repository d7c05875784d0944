// A bare page that hands the real history store to the end-to-end tests, built like the app.
import {
  exportHistoryDatabase,
  historyStore,
  warmUpHistoryStore,
} from '../../src/services/history/store';

Object.assign(window, { historyStore, exportHistoryDatabase, warmUpHistoryStore });
document.title = 'ready';
