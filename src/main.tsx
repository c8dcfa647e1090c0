import { render } from 'preact';
import './styles/index.css';

render(<div class="splash">رتّبها صح</div>, document.getElementById('app') as HTMLElement);
