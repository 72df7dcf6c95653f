// The baseline of the start-up benchmark: the smallest React page that paints a text.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1 style={{ textAlign: 'center' }}>کلمورا</h1>);
