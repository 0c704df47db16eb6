// The unit tests' fake back end passes the same contract as the real adapters, so that what the
// services' specs see of it is what they would see of a real back end. It is one client and its
// back end in one object, enforces no access rules (specs inject refusals with failNext) and
// answers a function with what it is given: here the server's own function body.
import { analysisFunctions } from '../../../../server/src/functions/analysis-functions.js';
import { FunctionError } from '../../../../server/src/functions/types.js';
import { CloudError } from '../../../../src/app/core/services/cloud/cloud-backend';
import { FakeCloudBackend } from '../../../../src/app/core/services/testing/fake-cloud-backend';
import { describeCloudBackendContract, type MailKind } from '../cloud/cloud-backend-contract';

const devices: FakeCloudBackend[] = [];

function device(): FakeCloudBackend {
  const fake = new FakeCloudBackend();
  const handler = analysisFunctions['requestEnergyPayload'];
  fake.functions.answer('requestEnergyPayload', async (data) => {
    const caller = fake.auth.currentUser;
    if (!caller) throw new CloudError('unauthenticated');
    const documents = {
      get: (path: string) => fake.documents.get(path) ?? null,
      set: (path: string, fields: Record<string, unknown>) => fake.documents.put(path, fields),
    };
    try {
      return JSON.parse(JSON.stringify(await handler({ caller, documents, now: Date.now }, data)));
    } catch (error) {
      throw error instanceof FunctionError ? new CloudError(error.code, error.message) : error;
    }
  });
  devices.push(fake);
  return fake;
}

describeCloudBackendContract('FakeCloudBackend', {
  device,
  sameAccount: async (fake) => fake,
  cuttable: async () => {
    const fake = device();
    return {
      backend: fake,
      cut: async () => {
        fake.offline = true;
      },
    };
  },
  mailsTo: async (address) => {
    const mails: MailKind[] = [];
    for (const { auth } of devices) {
      for (const to of auth.verificationMails) if (to === address) mails.push('verify');
      for (const to of auth.passwordResetMails) if (to === address) mails.push('reset');
      for (const to of auth.emailChangeRequests) if (to === address) mails.push('change');
    }
    return mails;
  },
  enforcesRules: false,
  timeoutMs: 1000,
});
