import './tokens.css';
import settings from 'virtual:deployment-settings/host';
import { createApp, reactive } from 'vue';
import HostPage from './HostPage.vue';
import { createHostServices, standinOrigin } from './hostServices';
import { appSite, hostPageMove } from './miniApps';
import { createHostSession } from './hostSession';
import { createPaymentProvider } from './paymentProvider';

function start(): void {
  // The host's back end sits with the stand-in servers, beside the main server.
  const origin = standinOrigin(settings.cargo.productionMainServer, window.location.search);
  const services = createHostServices(origin);

  const session = createHostSession({
    services,
    payments: createPaymentProvider(origin),
    hostOrigin: window.location.origin,
    // Each app in an origin of its own: no frame reads another app's store.
    appSite: (app) => appSite(app, window.location.href),
    openWindow: (url) => window.open(url, '_blank', 'noopener,noreferrer'),
    // The state holds no refs, so its reactive form has its own shape.
    observe: (state) => reactive(state) as typeof state,
  });

  window.addEventListener('message', (event) => void session.receive(event));
  void session.loadAccounts();

  createApp(HostPage, { session }).mount('#host');
}

// The apps' names sit beneath the page's: a page at a bare loopback address moves there first.
const moved = hostPageMove(window.location.href);
if (moved) window.location.replace(moved);
else start();
