import type { ScreenProps } from '../page_context/screen_props';
import type { SplashController } from './splash_controller';
import { SplashView } from './splash_view';

// The brand while the start-up sequence runs; it has no controls.
export function SplashScreen(_props: ScreenProps<SplashController>) {
  // The shell opens the routes only once the font has arrived or failed.
  return <SplashView titleShown />;
}
