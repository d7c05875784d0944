import { render } from 'preact';

render(<main>Tallyfern</main>, document.getElementById('root') as HTMLElement);
