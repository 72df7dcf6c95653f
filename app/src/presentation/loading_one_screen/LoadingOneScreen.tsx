import { WaitingPage } from '../loading_screen/WaitingPage';

/** The waiting screen of "/loading_one_screen", the same as "/loading_screen"; no flow opens it. */
export function LoadingOneScreen() {
  return <WaitingPage />;
}
