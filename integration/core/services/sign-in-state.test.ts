// The sign-in services of the app against the real local server: registration with the
// verification link from the outbox, sign-in, guests, and what one tab's changes do to another.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../../src/app/core/models/user-profile';
import { PreferenceManager } from '../../../src/app/core/services/preference-manager.service';
import { RunningServer, startServer } from '../../../server/src/main';
import { AppInstance } from '../../testing/sign-in-app-instance';

/**
 * Polling options for vi.waitFor: the assertion is tried again every 20 ms and fails the test
 * after 10 seconds. State reaches a tab asynchronously, so a plain expect right after an action
 * could run too early.
 */
const WAIT = { timeout: 10_000, interval: 20 };
const PASSWORD = 'secret-pass-1';

let dataDir: string;
let server: RunningServer;
/**
 * Tabs opened by the current test. openApp adds to the list and afterEach empties it, so a test
 * needs no cleanup of its own even when it fails halfway.
 */
const instances: AppInstance[] = [];
let addresses = 0;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-sign-in-'));
  // Port 0 lets the system choose a free port, which is why the tests read the address from
  // server.url. All tests share this server and its data folder, and the high limits keep their
  // many requests from one loopback address from being refused.
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: null,
    log: () => undefined,
    rateLimits: {
      authPerMinute: 10_000,
      addressMax: 10_000,
      mailMax: 10_000,
      apiPerMinute: 100_000,
    },
  });
});

afterEach(async () => {
  // splice(0) returns the tabs and empties the array in one step, so no tab is closed a second
  // time after the next test.
  await Promise.all(instances.splice(0).map((instance) => instance.close()));
});

afterAll(async () => {
  // The optional call covers a startServer that failed in beforeAll, where server is still
  // undefined. The folder is removed last, once the server no longer uses it.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A new tab of the app, once its first sign-in state has settled. */
async function openApp(): Promise<AppInstance> {
  const app = new AppInstance(server.url);
  instances.push(app);
  await vi.waitFor(() => expect(app.state).not.toBe('LOADING'), WAIT);
  return app;
}

function newProfile(username: string): UserProfile {
  const profile = new UserProfile();
  profile.username = username;
  profile.userPreferences = new PreferenceManager().getDefaultPreferences();
  return profile;
}

/**
 * The accounts of earlier tests stay in the shared data folder, so each address must be new. The
 * counter tells apart addresses made within the same millisecond: the first two start with
 * member1- and member2-.
 */
function newAddress(): string {
  return `member${++addresses}-${Date.now()}@example.com`;
}

/** The verification links mailed to an address, oldest first. */
function verificationLinks(email: string): string[] {
  // The outbox holds one JSON file per mail, for all addresses and kinds together. The order of
  // the result is that of the sorted file names, so callers that take the first or last link
  // depend on names that sort by time.
  const folder = join(dataDir, 'outbox');
  return readdirSync(folder)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')))
    .filter((mail) => mail.to === email && mail.kind === 'verifyEmail')
    .map((mail) => mail.link as string);
}

/** Opens a mailed link as the user would, through the server's action endpoint. */
async function follow(link: string): Promise<void> {
  // Only the code is taken from the link and posted directly, so no page of the app has to be
  // loaded.
  const oobCode = new URL(link).searchParams.get('oobCode');
  const answer = await fetch(`${server.url}/api/auth/apply-action-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ oobCode }),
  });
  // A refused code fails here, at its cause, and not later as a sign-in that never reaches
  // AUTHENTICATED.
  expect(answer.status).toBe(200);
}

/** Registers and verifies an e-mail account, leaving the tab signed out. */
async function verifiedAccount(app: AppInstance, username = 'Ann'): Promise<string> {
  const email = newAddress();
  await app.auth.createUser(email, PASSWORD, newProfile(username));
  // at(-1) picks the newest link. With no mail at all it would be undefined, and follow would
  // throw while parsing the URL.
  await follow(verificationLinks(email).at(-1)!);
  return email;
}

/** Whether the server has the named function (an unknown one answers 404 before any check). */
async function serverOffers(name: string): Promise<boolean> {
  // The call carries no credentials, so a refusal is a normal answer here: any status but 404, an
  // error included, counts as the function being there.
  const answer = await fetch(`${server.url}/api/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"data":null}',
  });
  return answer.status !== 404;
}

/**
 * Signs in with an already verified account. The wait is part of the step: callers read the
 * profile or act on the account next, which needs the tab to have published its state. An
 * unverified address would run into the timeout.
 */
async function signedIn(app: AppInstance, email: string): Promise<void> {
  await app.auth.login(email, PASSWORD);
  await vi.waitFor(() => expect(app.state).toBe('AUTHENTICATED'), WAIT);
}

describe('sign-in state against the local server', () => {
  it('register, follow the verification link, sign in: the profile is published', async () => {
    const app = await openApp();
    const email = newAddress();

    // The checks below run without waiting, so they also require that createUser has navigated,
    // shown its message and signed out again before its promise resolves.
    await app.auth.createUser(email, PASSWORD, newProfile('Ann'));
    expect(app.router.url).toBe('/auth/verify');
    expect(app.messages()).toEqual(['Please check your inbox/spam for a verification email.']);
    expect(app.backend.auth.currentUser).toBeNull();
    expect(app.state).toBe('NOTAUTHENTICATED');

    await follow(verificationLinks(email)[0]);
    await signedIn(app, email);
    expect(app.stateManager.getCurrentUser()).toMatchObject({ username: 'Ann' });
    await vi.waitFor(() => expect(app.router.url).toBe('/dashboard'), WAIT);
    expect(app.sessionStorage.getItem('hasAuthenticated')).toBe('authConfirmed');
  });

  it('a sign-in with an unverified address resends the mail and ends signed out', async () => {
    const app = await openApp();
    const email = newAddress();
    await app.auth.createUser(email, PASSWORD, newProfile('Ben'));

    // Calls login directly, since the signedIn helper would wait for an AUTHENTICATED state that
    // must not come here.
    await app.auth.login(email, PASSWORD);
    expect(app.messages().at(-1)).toBe('Verification email resent');
    // One mail from the registration and one from the refused sign-in make two.
    expect(verificationLinks(email)).toHaveLength(2);
    expect(app.router.url).toBe('/auth/verify');
    expect(app.backend.auth.currentUser).toBeNull();
    expect(app.state).toBe('NOTAUTHENTICATED');
  });

  it('a guest signs in with a profile of its own', async () => {
    const app = await openApp();
    await app.auth.createGuestUserAndlogin(newProfile('Guest'));

    await vi.waitFor(() => expect(app.state).toBe('AUTHENTICATED'), WAIT);
    expect(app.stateManager.userIsGuest()).toBe(true);
    expect(app.stateManager.getCurrentUser()?.username).toBe('Guest');
  });

  it('a profile edit in one tab reaches the other', async ({ skip }) => {
    // Asked before any tab is opened; a true condition ends the test at this line and reports it
    // as skipped.
    skip(!(await serverOffers('editUserProfile')), 'the server has no "editUserProfile" yet');
    // The two tabs share no storage or IndexedDB, so whatever the second learns of the first has
    // to come through the server.
    const [first, second] = [await openApp(), await openApp()];
    const email = await verifiedAccount(first);
    await signedIn(first, email);
    await signedIn(second, email);

    const profile = first.stateManager.getCurrentUser()!;
    profile.username = 'Annie';
    await first.general.editUserProfile(profile);
    expect(first.messages()).toContain('User profile edited successfully');

    // Nothing is called on the second tab after its sign-in, so the new name can only arrive as an
    // update from the server.
    await vi.waitFor(
      () => expect(second.stateManager.getCurrentUser()?.username).toBe('Annie'),
      WAIT,
    );
  });

  it('deleting the account in one tab signs the other out', async () => {
    const [first, second] = [await openApp(), await openApp()];
    const email = await verifiedAccount(first);
    await signedIn(first, email);
    await signedIn(second, email);
    // Drops the messages recorded during registration and sign-in, so that index 0 below is the
    // first one caused by the deletion.
    first.snackBar.messages.length = 0;

    await first.auth.deleteCurrentUser(first.stateManager.getCurrentUser());
    await vi.waitFor(() => expect(first.state).toBe('NOTAUTHENTICATED'), WAIT);
    // The first message shows; a success message that follows at once is dropped on screen.
    expect(first.messages()[0]).toBe('Successfully deleted account');

    await vi.waitFor(() => expect(second.state).toBe('NOTAUTHENTICATED'), WAIT);
    expect(second.messages()[0]).toBe('Successfully deleted account');
    expect(second.router.url).toBe('/');
    // Neither length can be negative, so a sum of 0 means that both storages are empty.
    expect(second.localStorage.length + second.sessionStorage.length).toBe(0);
  });
});
