// The host page's one inline script, which the build writes into it (build/safety-net.mjs): the look, then
// the safety net, before anything can fail to download.
import { pickLook } from './look';
import { installSafetyNet } from './safety-net-page';

pickLook();
installSafetyNet();
