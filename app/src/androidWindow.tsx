/**
 * The floating window's entry point (window.html): its own small program that shares nothing
 * with the app but the handshake message and the backend.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MinimizeOverlay } from './floating_window/MinimizeOverlay';
import { connectWindowHost } from './platform/floatingWindow/windowHost';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MinimizeOverlay host={connectWindowHost()} />
    </StrictMode>,
  );
}
