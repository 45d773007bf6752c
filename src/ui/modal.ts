/**
 * Ionic's modal for the screens that show one (the payment sheet, the scan screen's confirm dialog). The element
 * is defined here, by a module only those screens import, so the modal's code loads with them and stays out of
 * the start-up code. In the production build @ionic/react's wrapper no longer defines it itself
 * (`deferIonicModal` in vite.config.ts): its one module is loaded by the first screen. Import `IonModal` from
 * here, never from @ionic/react.
 */
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

defineModal();

export { IonModal } from '@ionic/react';
