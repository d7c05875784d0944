import { startApp } from './shell/startup';
import './shell/fonts.css';

void startApp(document.getElementById('root') as HTMLElement);
