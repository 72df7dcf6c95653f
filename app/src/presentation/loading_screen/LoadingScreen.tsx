import { WaitingPage } from './WaitingPage';

/** The waiting screen of "/loading_screen"; no flow opens it. */
export function LoadingScreen() {
  return <WaitingPage />;
}
