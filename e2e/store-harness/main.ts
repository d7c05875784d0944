// A bare page that hands the real history store to the end-to-end tests, built like the app.
import { openAppHistory, warmUpHistoryStore } from '../../src/services/history/appHistory';

const { store } = openAppHistory();
Object.assign(window, { historyStore: store, warmUpHistoryStore: () => warmUpHistoryStore(store) });
document.title = 'ready';
