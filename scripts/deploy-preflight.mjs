#!/usr/bin/env node
// What `firebase deploy` checks before it talks to the hosted project, run offline with
// firebase-tools' own code: the project file against firebase-tools' schema, the predeploy
// commands of hosting and functions (the production build and the functions package's build),
// then for each functions codebase the runtime's support at today's date (the guard that refuses
// a decommissioned runtime), the package's validation and the discovery of its functions, which
// must find every callable and the account-deletion trigger. Exits non-zero with firebase-tools'
// message when any of it fails.
//
//   node scripts/deploy-preflight.mjs
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tools = (file) =>
  createRequire(import.meta.url)(join(root, 'node_modules', 'firebase-tools', 'lib', file));
const { getValidator, getErrorMessage } = tools('firebaseConfigValidate.js');
const { Config } = tools('config.js');
const { lifecycleHooks } = tools('deploy/lifecycleHooks.js');
const { normalizeAndValidate } = tools('functions/projectConfig.js');
const { getRuntimeDelegate } = tools('deploy/functions/runtimes/index.js');
const { guardVersionSupport } = tools('deploy/functions/runtimes/supported/index.js');

/** A project id of the emulators' kind: nothing here reaches a real project. */
const PROJECT_ID = 'demo-velmora';

/** What the functions package must hold: its callables and the account-deletion trigger. */
const EXPECTED_FUNCTIONS = {
  requestEnergyPayload: 'callable',
  editUserProfile: 'callable',
  syncDataFromHealth: 'callable',
  subscribeTokenToTopic: 'callable',
  unsubscribeTokenFromTopic: 'callable',
  removeDeletedAccount: 'providers/firebase.auth/eventTypes/user.delete',
};

/** How an endpoint is triggered: "callable", or its event type. */
function triggerOf(endpoint) {
  if ('callableTrigger' in endpoint) return 'callable';
  if ('eventTrigger' in endpoint) return endpoint.eventTrigger.eventType;
  return Object.keys(endpoint).find((key) => key.endsWith('Trigger')) ?? 'none';
}

function step(text) {
  console.log(`preflight: ${text}`);
}

async function preflight() {
  const source = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const validate = getValidator();
  if (!validate(source)) {
    throw new Error(validate.errors.map((e) => getErrorMessage(e)).join('\n'));
  }
  step('firebase.json passes firebase-tools’ schema');

  const options = {
    cwd: root,
    projectDir: root,
    projectRoot: root,
    project: PROJECT_ID,
    only: 'hosting,functions',
    nonInteractive: true,
  };
  options.config = new Config(source, options);
  for (const target of ['hosting', 'functions']) {
    await lifecycleHooks(target, 'predeploy')({}, options);
    step(`the ${target} predeploy commands ran`);
  }

  const codebases = normalizeAndValidate(options.config.src.functions);
  for (const codebase of codebases) {
    const delegate = await getRuntimeDelegate({
      projectId: PROJECT_ID,
      sourceDir: options.config.path(codebase.source),
      projectDir: root,
      runtime: codebase.runtime,
    });
    guardVersionSupport(delegate.runtime, new Date());
    step(`codebase ${codebase.codebase}: runtime ${delegate.runtime} is supported today`);
    await delegate.validate();
    await delegate.build();
    const build = await delegate.discoverBuild({}, { GCLOUD_PROJECT: PROJECT_ID });
    const found = Object.fromEntries(
      Object.entries(build.endpoints).map(([name, endpoint]) => [name, triggerOf(endpoint)]),
    );
    for (const [name, trigger] of Object.entries(EXPECTED_FUNCTIONS)) {
      if (found[name] !== trigger) {
        throw new Error(`Discovery found ${name} as ${found[name] ?? 'nothing'}, not ${trigger}`);
      }
    }
    step(`codebase ${codebase.codebase}: discovery found ${Object.keys(found).join(', ')}`);
  }
}

try {
  await preflight();
  step('passed');
} catch (error) {
  console.error(`preflight failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
