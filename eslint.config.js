// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * An import boundary: the files of one layer may not import what `forbidden` names, statically or
 * with `import()`. Each entry is a regular expression over the import's text (relative or package)
 * and the message a violation shows. A file takes its boundary from the last block that lists it
 * (a later block's lists replace an earlier one's), so each block names the whole of what its
 * layer may not import.
 */
function boundary(files, forbidden, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: forbidden.map(({ regex, message }) => ({ regex, message })) },
      ],
      'no-restricted-syntax': [
        'error',
        ...forbidden.flatMap(({ regex, message }) => {
          const pattern = `/${regex.replace(/\//g, '\\/')}/`;
          // import(`…${name}…`): the fixed parts of the address are held to the same patterns; one
          // anchored at the start, to the part the address starts with.
          const part = regex.startsWith('^') ? 'TemplateElement:first-child' : 'TemplateElement';
          return [
            { selector: `ImportExpression[source.value=${pattern}]`, message },
            {
              selector: `ImportExpression > TemplateLiteral.source > ${part}[value.raw=${pattern}]`,
              message,
            },
          ];
        }),
      ],
    },
  };
}

// The app's layers: core (models, services, ui) below the features, the shell on top.
const FEATURES = ['accounts', 'nutrition', 'content'];
// A folder by name, with or without what follows it: '../nutrition/logs/x' and '../../nutrition'.
const folder = (...names) => `(^|/)(${names.join('|')})(/|$)`;
const NO_BACKEND_SDK = {
  regex: '^@?firebase',
  message: 'The back-end SDK is used only in src/app/core/services/cloud/, behind CloudBackend.',
};
const NO_FEATURE = {
  regex: folder(...FEATURES),
  message: 'The core imports no feature: a feature provides what the core declares.',
};
const NO_SHELL = {
  regex: folder('shell'),
  message: 'Only main.ts imports the shell; what others need of it belongs in the core.',
};
const noOtherFeature = (feature) => ({
  regex: folder(...FEATURES.filter((other) => other !== feature)),
  message: `A feature imports no other feature: ${feature} reaches the others through the core.`,
});
const NOTHING_OUTSIDE = {
  regex: '^(?!\\./)',
  message:
    'common/ imports nothing from outside itself: the app and the server both take it as it is.',
};
const NO_SERVER = {
  regex: folder('server'),
  message: 'The app stands on nothing of the server: what both sides share lives in common/.',
};
// The cloud port and its adapters take their settings and nothing else of the services above
// them (the services use the port, not the other way round).
const cloudTakesOnlySettings = (up) => ({
  regex: `^${up.replace(/\./g, '\\.')}(?!settings/)`,
  message:
    'The cloud port imports nothing of the services but their settings (services/settings/).',
});
const CLOUD = 'src/app/core/services/cloud/**/*.ts';
const CLOUD_TOP = 'src/app/core/services/cloud/*.ts';
const CLOUD_LOCAL = 'src/app/core/services/cloud/local/**/*.ts';
// Tests may reach over: a spec of the app checks the server's arithmetic it shows, say.
const SPECS = ['src/**/*.spec.ts'];
const APP_BOUNDARIES = [
  boundary(['src/**/*.ts'], [NO_BACKEND_SDK]),
  boundary(['src/**/*.ts'], [NO_BACKEND_SDK, NO_SERVER], SPECS),
  boundary(['src/app/core/**/*.ts'], [NO_FEATURE, NO_SHELL, NO_BACKEND_SDK, NO_SERVER], [CLOUD]),
  boundary([CLOUD_TOP], [NO_FEATURE, NO_SHELL, NO_SERVER, cloudTakesOnlySettings('../')]),
  boundary([CLOUD_LOCAL], [NO_FEATURE, NO_SHELL, NO_SERVER, cloudTakesOnlySettings('../../')]),
  boundary(['common/**/*.ts'], [NOTHING_OUTSIDE]),
  ...FEATURES.flatMap((feature) => [
    boundary(
      [`src/app/${feature}/**/*.ts`],
      [noOtherFeature(feature), NO_SHELL, NO_BACKEND_SDK, NO_SERVER],
      SPECS,
    ),
    boundary(
      [`src/app/${feature}/**/*.spec.ts`],
      [noOtherFeature(feature), NO_SHELL, NO_BACKEND_SDK],
    ),
  ]),
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'server/dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'functions/lib/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'velmora'], style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...APP_BOUNDARIES,
  {
    files: [
      'server/**/*.ts',
      'integration/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      'functions/**/*.ts',
    ],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'off' },
  },
  {
    // The server's functions are plain modules that the hosted back end runs too: they know
    // no transport. Requests reach them through the function registry.
    files: ['server/src/functions/**/*.ts'],
    ignores: ['server/src/functions/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'fastify',
            'ws',
            'http',
            'https',
            'http2',
            'node:http',
            'node:https',
            'node:http2',
          ].map((name) => ({ name, message: 'Functions know no HTTP.' })),
          patterns: [
            {
              group: ['@fastify/*', '**/http/*', '**/realtime/*', '**/server', '**/server.js'],
              message: 'Functions know no HTTP.',
            },
            {
              group: ['**/function-routes*', '**/function-registry*'],
              message: 'Functions know no HTTP.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
