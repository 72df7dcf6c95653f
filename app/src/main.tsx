import { createRoot } from 'react-dom/client';
import { reportFrameworkError } from './core/errors/errorHook';
import { main } from './core/startup';
import { MyApp } from './MyApp';
import './theme/fonts.css';
import './theme/theme.css';
import './theme/base.css';

void main(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container, {
    onCaughtError: (error) => reportFrameworkError(error),
    onUncaughtError: (error) => reportFrameworkError(error),
    onRecoverableError: (error) => reportFrameworkError(error),
  }).render(<MyApp />);
});
