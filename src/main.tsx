import { render } from 'preact';

render(<div>ولمورا</div>, document.getElementById('app')!);
