// The two flows driven by an e-mailed six-digit code, registration and password recovery, each
// in its own module over the rules they share.
import type { AccessCore } from './accessCore';
import { createRecoveryFlows } from './recoveryFlows';
import { createRegistrationCodeFlows } from './registrationCodeFlows';

export { deadOf } from './codeRules';
export { deliveryWaitMs } from './registrationCodeFlows';

export function createCodeFlows(core: AccessCore) {
  const registration = createRegistrationCodeFlows(core);
  const recovery = createRecoveryFlows(core);
  return {
    sendCode: registration.sendCode,
    verifyCode: registration.verifyCode,
    closeLapsedWindow: registration.closeLapsedWindow,
    beginRecovery: recovery.beginRecovery,
    recover: recovery.recover,
    reconcileRegistration: registration.reconcileRegistration,
    reconcileRecovery: recovery.reconcileRecovery,
    refreshRecovery: recovery.refreshRecovery,
    endExpiredRecovery: recovery.endExpiredRecovery,
  };
}
