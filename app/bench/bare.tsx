// The baseline of the start-up benchmark: the smallest React page that paints a text, and marks
// it drawn as the app's screens do.
import { createRoot } from 'react-dom/client';
import { markScreenReady } from '../src/core/utils/screenReady';

createRoot(document.getElementById('root')!).render(<h1 style={{ textAlign: 'center' }}>کلمورا</h1>);
markScreenReady('bare');
