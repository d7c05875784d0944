// A bare page that hands the real history store to the end-to-end tests, built like the app.
import { openAppHistory, warmUpHistory } from '../../src/services/history/appHistory';

const app = openAppHistory();
Object.assign(window, { historyStore: app.store, warmUpHistoryStore: () => warmUpHistory(app) });
document.title = 'ready';
