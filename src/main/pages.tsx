/**
 * The pages one feature opens from another, registered in src/ui/pages.ts at start, and the first screens the
 * gateway opens. Each is loaded when first needed, with the start-up page shown while its code arrives; a page
 * whose code was preloaded renders at once. A page opened by a tap draws its outline (its header and title) in the
 * tap's frame. The pages the dashboard opens are registered with the dashboard's own code (./dashboard_pages.ts), so
 * their loaders stay out of the start-up code.
 */
import { activationMessages } from '../features/activation/activation_messages.ts';
import { lazyPage } from '../ui/lazy_page.tsx';
import { PageOutline } from '../ui/page_outline.tsx';
import { pages } from '../ui/pages.ts';
import { StartupPage } from './startup_page.tsx';

export const SetupWizardScreen = lazyPage(
  () => import('../features/setup_wizard/index.tsx'),
  (m) => m.SetupWizardScreen,
  <StartupPage />,
);

export const DashboardScreen = lazyPage(
  () => import('./dashboard.ts'),
  (m) => m.DashboardScreen,
  <StartupPage />,
);

const QrScanScreen = lazyPage(
  () => import('../features/qr_scan/index.tsx'),
  (m) => m.QrScanScreen,
  undefined,
  // The page shows its first view once it knows the camera permission: the outline stays over it until then.
  {
    // Titled as the activation screen's button that opens it (the same text as the page's own title).
    draw: (_, back) => <PageOutline look="camera" title={activationMessages.scanQrCode} onBack={back} />,
    handsOver: true,
  },
);

declare module '../ui/pages.ts' {
  interface Pages {
    readonly QrScanScreen: typeof QrScanScreen;
    readonly SetupWizardScreen: typeof SetupWizardScreen;
    readonly DashboardScreen: typeof DashboardScreen;
  }
}

Object.assign(pages, { QrScanScreen, SetupWizardScreen, DashboardScreen });
