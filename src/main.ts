import { startApp } from './shell/startup';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';

void startApp(document.getElementById('root') as HTMLElement);
