/*
 * Checks both outcomes of a wrapped call against a fake back end: an answer is unwrapped to its
 * data, and a failure resolves to null instead of rejecting.
 */
import { TestBed } from '@angular/core/testing';
import { CloudFunctionWrapper } from './cloud-function-wrapper.service';
import { configureServiceTestBed } from './testing/service-test-bed';

describe('CloudFunctionWrapper', () => {
  it('gives the response data of the named function', async () => {
    const ctx = configureServiceTestBed();
    ctx.cloud.functions.answer('syncDataFromHealth', (request) => ({ echoed: request }));
    const answer = await TestBed.inject(CloudFunctionWrapper).firebaseCloudFunction(
      'syncDataFromHealth',
      { mainLog: 1 },
    );
    expect(answer).toEqual({ echoed: { mainLog: 1 } });
  });

  // Rows hold the failure code, the `silent` flag and the exact snack bar entries expected.
  // 'permission-denied' shows nothing even with `silent` false, because only 'internal' leads to
  // the warning.
  it.each([
    ['internal', false, [['warning', "Can't Connect"]]],
    ['internal', true, []],
    ['permission-denied', false, []],
  ])('a failure with code %s (silent %s) gives null and shows %j', async (code, silent, shown) => {
    const ctx = configureServiceTestBed();
    ctx.cloud.functions.failWith('requestEnergyPayload', code);
    const answer = await TestBed.inject(CloudFunctionWrapper).firebaseCloudFunction(
      'requestEnergyPayload',
      {},
      silent,
    );
    expect(answer).toBeNull();
    expect(ctx.snackBar.messages).toEqual(shown);
  });
});
