// A page with the web shell's biometrics adapter alone, for the passkey flow.
import { biometrics } from '../../src/platform/biometrics.web';

(window as unknown as { biometrics: typeof biometrics }).biometrics = biometrics;
document.getElementById('root')!.textContent = 'biometrics harness';
